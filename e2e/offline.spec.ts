import type { Locator, Page } from '@playwright/test';

import { openDrawer, startAsGuest } from './app';
import { expect, test } from './fixtures';
import { firstQuestion, openTopic } from './learn';

// This journey needs the app's own service worker; every other one blocks it.
test.use({ serviceWorkers: 'allow' });

/** Every address held in the page's caches, as a path. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** Whether an image control drew its picture (react-native-web paints it as a background). */
function hasPicture(control: Locator): Promise<boolean> {
  return control.evaluate((element) =>
    Array.from(element.querySelectorAll('div')).some((node) => getComputedStyle(node).backgroundImage.startsWith('url(')),
  );
}

test('after a first visit the app opens offline, browses the catalogue, and has its fonts and the images of screens not seen yet', async ({ page, context }) => {
  await startAsGuest(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The grammar service and its recordings are asked for online, and never kept.
  await page.evaluate(() => Promise.all(['/api/Parlora/', '/audio/none.mp3'].map((path) => fetch(path))));

  await context.setOffline(true);
  const [worker] = context.serviceWorkers();
  expect(worker, 'the service worker').toBeDefined();
  const workerReaches = await worker!.evaluate(() => fetch('/manifest.json?fresh').then(() => true, () => false));
  expect(workerReaches, 'the service worker reaches the network').toBe(false);

  // A reload keeps the screen of a stored user.
  await page.reload();
  await expect(page.getByRole('tab', { name: /Learn/ })).toBeVisible();
  // The faces load when text first uses them: every one must still load offline.
  const facesThatFail = await page.evaluate(() => {
    const loads: Promise<string | null>[] = [];
    document.fonts.forEach((face) => loads.push(face.load().then(() => null, () => face.family)));
    return Promise.all(loads);
  });
  expect(facesThatFail.filter((family) => family !== null)).toEqual([]);
  expect(facesThatFail).toHaveLength(16);

  // The built-in catalogue browses without a network.
  await openTopic(page);
  await expect(page.getByRole('button', { name: firstQuestion, exact: true })).toBeVisible();

  await openDrawer(page);
  await page.getByRole('button', { name: 'Log in' }).filter({ visible: true }).click();
  await page.getByRole('link', { name: 'Register' }).click();
  const eye = page.getByRole('button', { name: 'Show password' }).filter({ visible: true });
  await expect(eye).toBeVisible();
  await expect.poll(() => hasPicture(eye)).toBe(true);

  const cached = await cachedPaths(page);
  expect(cached.filter((path) => path.startsWith('/api/') || path.startsWith('/audio/'))).toEqual([]);
  const offlineAnswers = await page.evaluate(() =>
    Promise.all(['/api/Parlora/', '/audio/none.mp3'].map((path) => fetch(path).then(() => 'answered', () => 'failed'))),
  );
  expect(offlineAnswers).toEqual(['failed', 'failed']);
});
