import { expect, test } from './fixtures';
import { PHONE, expectBottomToast, openDrawer, startAsGuest } from './app';

test.use(PHONE);

test('"Contact support" opens a mail to the support address and says so in a toast that copies the address', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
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
  await page.getByRole('button', { name: 'Contact support' }).tap();
  const opened = await page.waitForFunction(() => (window as unknown as { openedAddresses: string[] }).openedAddresses[0]);
  const address = new URL(String(await opened.jsonValue()));
  expect(address.protocol).toBe('mailto:');
  expect(address.pathname).toBe('support@parlora.app');
  expect(address.searchParams.get('subject')).toBe('Parlora Support');
  expect(address.searchParams.get('body')).toBe('App Name: Parlora\nApp Version: 1.0.0\n\n\nPlease describe the problem.');

  // Whether a mail program answered, the page cannot know: the toast names the address and that no picture goes.
  await expectBottomToast(page, 'Write to us at support@parlora.app');
  await expectBottomToast(page, 'The screen picture is not attached on the web.');
  await page.getByRole('button', { name: 'Copy the support address' }).tap();
  await expect(page.getByText('Text copied to the clipboard!')).toBeInViewport();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('support@parlora.app');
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
