import { expect, test } from './fixtures';

import { NETWORK_TEXT, PHONE, drawerItem, expectBottomToast, openApp, openDrawer, savedSession, startAsGuest, storedUser } from './app';
import { authAccount, idTokenFromRefreshToken, numberOf, userDocument } from './emulators';

test('a fresh start shows Welcome with its cards and stores no user', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Welcome to Parlora:')).toBeVisible();
  await expect(page.getByText('Your interactive guide to mastering Bengali  grammar one example at a time.')).toBeVisible();
  for (const heading of ['Comprehensive Coverage', 'Dive Deeper', 'AI-Powered Learning', 'Perfect your Phrases']) {
    await expect(page.getByText(heading, { exact: true })).toBeVisible();
  }
  expect(await storedUser(page)).toBeNull();
});

test('when the screens after Welcome cannot be fetched, "Get Started" offers to try again and then opens the tabs', async ({ page }) => {
  // The script of the screens after Welcome fails, the prefetch once Welcome is drawn included.
  const laterScript = '**/_expo/static/js/web/NavigationRoot-*.js';
  await page.route(laterScript, (route) => route.abort('connectionfailed'));
  await openApp(page);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByText('This screen could not be loaded. Please check your internet connection.')).toBeVisible();
  await page.unroute(laterScript);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('tab', { name: /Learn/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Try again')).toHaveCount(0);
});

test('"Get Started" signs a guest in at the Auth emulator and opens the Learn tab', async ({ page }) => {
  await openApp(page);
  const button = page.getByRole('button', { name: 'Get Started' });
  // Hold the sign-in so that the busy state can be seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/accounts:signUp**', async (route) => {
    await held;
    await route.continue();
  });
  await button.click();
  await expect(button).toBeDisabled();
  release();
  await expect(page.getByRole('tab', { name: /Learn/ })).toHaveAttribute('aria-selected', 'true');
  const guest = await storedUser(page);
  expect(guest).toMatchObject({ isAnonymous: true });
  expect(await authAccount(guest!.uid)).toMatchObject({ localId: guest!.uid });
  await openDrawer(page);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log out' })).toHaveCount(0);
});

test('a reload keeps the guest, in the store and at the account service, and signs in nobody new', async ({ page }) => {
  const uid = await startAsGuest(page);
  // A reload keeps the screen of a stored user; Welcome is the first entry behind it.
  await page.reload();
  await expect(page.getByRole('tab', { name: /Learn/ })).toHaveAttribute('aria-selected', 'true');
  await drawerItem(page, /^Welcome guest!/);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  expect((await storedUser(page))?.uid).toBe(uid);
  const session = await savedSession(page);
  expect(session?.uid).toBe(uid);
  expect((await idTokenFromRefreshToken(session!.refreshToken)).uid).toBe(uid);

  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('accounts:signUp')) signIns.push(request.url());
  });
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('tab', { name: /Learn/ })).toHaveAttribute('aria-selected', 'true');
  expect((await storedUser(page))?.uid).toBe(uid);
  expect(signIns).toEqual([]);
});

test.describe('on a phone', () => {
  test.use(PHONE);

  test('offline, "Get Started" shows the network toast, signs nobody in and can be tried again', async ({ page, context }) => {
    await openApp(page);
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('accounts:signUp')) signIns.push(request.url());
    });
    await context.setOffline(true);
    const button = page.getByRole('button', { name: 'Get Started' });
    await button.tap();
    await expectBottomToast(page, NETWORK_TEXT);
    await expect(button).toBeEnabled();
    await expect(page.getByText('Comprehensive Coverage')).toBeVisible();
    expect(await storedUser(page)).toBeNull();
    expect(signIns).toEqual([]);

    await context.setOffline(false);
    await button.tap();
    await expect(page.getByRole('tab', { name: /Learn/ })).toHaveAttribute('aria-selected', 'true');
  });
});

test('"Profile" in the drawer saves the usage into the guest\'s document first', async ({ page }) => {
  const uid = await startAsGuest(page);
  expect(await userDocument(uid)).toBeUndefined();
  await page.waitForTimeout(1200);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByLabel('Email: Guest')).toBeVisible();
  await expect(page.getByLabel('App Activity: 00h:00m').or(page.getByLabel('App Activity: 00m'))).toBeVisible();
  const document = await userDocument(uid);
  expect(Object.keys(document ?? {})).toEqual(['appUsage']);
  expect(numberOf(document?.appUsage)).toBeGreaterThanOrEqual(1000);
  expect((await storedUser(page))?.appUsage).toBe(numberOf(document?.appUsage));
});
