import { expect, test } from './fixtures';
import { openDrawer, startAsGuest } from './app';

test('"Contact support" opens a mail to the support address with the app\'s name and version', async ({ page }) => {
  // The browser hands mailto addresses to the system; record them instead.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await startAsGuest(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Contact support' }).click();
  const opened = await page.waitForFunction(() => (window as unknown as { openedAddresses: string[] }).openedAddresses[0]);
  const address = new URL(String(await opened.jsonValue()));
  expect(address.protocol).toBe('mailto:');
  expect(address.pathname).toBe('support@parlora.app');
  expect(address.searchParams.get('subject')).toBe('Parlora Support');
  expect(address.searchParams.get('body')).toBe('App Name: Parlora\nApp Version: 1.0.0\n\n\nPlease describe the problem.');
});

test('the log-in screen opens the privacy policy and the terms', async ({ page, context }) => {
  await startAsGuest(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Log in' }).filter({ visible: true }).click();
  for (const [link, heading] of [
    ['Privacy policy', 'Privacy policy'],
    ['Terms and Conditions', 'Terms and conditions'],
  ] as const) {
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: link }).click();
    const popup = await opened;
    await expect(popup.getByRole('heading', { name: heading })).toBeVisible();
    await popup.close();
  }
});
