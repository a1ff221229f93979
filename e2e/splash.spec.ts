import { expect, test } from './fixtures';

// A phone whose screen is taller than the page: the splash box follows the screen.
test.use({ viewport: { width: 412, height: 860 }, screen: { width: 412, height: 915 } });

type Handover = {
  isStaticLeaving: boolean;
  staticIcon: { left: number; top: number; width: number };
  appIcon: { left: number; top: number; width: number; drift: number };
};

test('on a slow link the page shows the splash before its script arrives, then hands over to the app', async ({ page, context }) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 500 * 1024,
    uploadThroughput: 500 * 1024,
  });
  let hasScriptArrived = false;
  page.on('requestfinished', (request) => {
    if (request.url().includes('/_expo/static/js/')) hasScriptArrived = true;
  });

  await page.goto('/', { waitUntil: 'commit' });
  const staticSplash = page.locator('#static-splash');
  const staticIcon = staticSplash.locator('img');
  await expect(staticIcon).toBeVisible();
  await expect.poll(() => staticIcon.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(hasScriptArrived, 'the script arrived before the splash was checked').toBe(false);

  // Measured the moment the app's splash draws its icon: the static icon must sit
  // where the app's ends (its drift of 150 falling to 80) and still be on screen.
  const handover = await page.evaluate(
    () =>
      new Promise<Handover>((resolve) => {
        const root = document.getElementById('root')!;
        const observer = new MutationObserver(() => {
          const appImage = root.querySelector('[data-testid="splash"] img');
          if (!appImage) return;
          observer.disconnect();
          const splash = document.getElementById('static-splash')!;
          let drift = 0;
          for (let node: Element | null = appImage; node && node !== root; node = node.parentElement) {
            const transform = getComputedStyle(node).transform;
            if (transform !== 'none') drift += new DOMMatrix(transform).m42;
          }
          const app = appImage.getBoundingClientRect();
          const icon = splash.querySelector('img')!.getBoundingClientRect();
          resolve({
            isStaticLeaving: splash.classList.contains('leaving'),
            staticIcon: { left: icon.left, top: icon.top, width: icon.width },
            appIcon: { left: app.left, top: app.top, width: app.width, drift },
          });
        });
        observer.observe(root, { childList: true, subtree: true, attributes: true });
      }),
  );
  expect(handover.isStaticLeaving).toBe(true);
  expect(handover.appIcon.drift).toBeGreaterThan(80);
  expect(handover.staticIcon.width).toBeCloseTo(handover.appIcon.width, 0);
  expect(handover.staticIcon.left).toBeCloseTo(handover.appIcon.left, 0);
  expect(handover.staticIcon.top).toBeCloseTo(handover.appIcon.top - handover.appIcon.drift + 80, 0);

  await expect(staticSplash).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({ timeout: 30_000 });
});

test('when the faces are in before the app draws, Welcome shows and the static splash goes without the app\'s splash', async ({ page }) => {
  // On loopback the faces, fetched while the script comes, are in before the app's first frame.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect(page.locator('#static-splash')).toHaveCount(0);
  // Welcome itself is what is seen at its button, not the splash above it.
  const button = page.getByRole('button', { name: 'Get Started' });
  const box = (await button.boundingBox())!;
  const seen = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.getAttribute('aria-label'), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  expect(seen).toBe('Get Started');
});
