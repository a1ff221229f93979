import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  PASSWORD,
  drawerItem,
  freshEmail,
  getStarted,
  openDrawer,
  registerFromTabs,
  startAsGuest,
  storedState,
  storedUser,
} from './app';
import { authAccount, createEmailAccount, numberOf, oobCodes, userDocument } from './emulators';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

async function openLogin(page: Page): Promise<void> {
  await startAsGuest(page);
  await drawerItem(page, 'Log in');
  await expect(page.getByText('Log in to Parlora')).toBeVisible();
}

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await logInButton(page).click();
}

/** The log-in screen's button; the drawer's item of the same name carries no label of its own. */
const logInButton = (page: Page) => page.getByLabel('Log in', { exact: true });

test('a guest who registers keeps the uid and the usage total, and the drawer shows the address', async ({ page }) => {
  const uid = await startAsGuest(page);
  await drawerItem(page, 'Profile');
  await expect(page.getByLabel('Email: Guest')).toBeVisible();
  const usageBefore = numberOf((await userDocument(uid))?.appUsage);
  expect(usageBefore).toBeGreaterThan(0);

  const email = freshEmail();
  await registerFromTabs(page, email);
  const account = await authAccount(uid);
  expect(account?.email).toBe(email);
  const user = await storedUser(page);
  expect(user).toMatchObject({ uid, email, isAnonymous: false });
  // The app writes the record without waiting for it, so it may land after Welcome shows.
  await expect.poll(async () => (await userDocument(uid))?.email?.stringValue).toBe(email);
  expect(numberOf((await userDocument(uid))?.appUsage)).toBeGreaterThanOrEqual(usageBefore);

  await getStarted(page);
  await openDrawer(page);
  await expect(page.getByText(`Welcome ${email}!`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
});

test('log-out asks first and ends on Welcome with no stored user and an empty chat', async ({ page }) => {
  await startAsGuest(page);
  await registerFromTabs(page, freshEmail());
  await getStarted(page);
  await drawerItem(page, 'Log out');
  await expect(page.getByText('Are you sure you want to Log out?')).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).filter({ visible: true }).last().click();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect.poll(async () => (await storedState(page))?.user.user ?? null).toBeNull();
  expect((await storedState(page))?.chats.chat).toEqual([]);
});

test('a guest who logs in is replaced by the account, and the guest account is cleared', async ({ page }) => {
  const email = freshEmail();
  const ownerUid = await createEmailAccount(email, PASSWORD);
  await openLogin(page);
  const guestUid = (await storedUser(page))!.uid;
  await logIn(page, `  ${email} `, PASSWORD);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect.poll(() => authAccount(guestUid)).toBeUndefined();
  // The account has no document yet, so no record is stored.
  expect(await storedUser(page)).toBeNull();
  expect(await authAccount(ownerUid)).toMatchObject({ email });
});

test('a log-in stores the account document\'s data', async ({ page, browser }) => {
  const email = freshEmail();
  const first = await browser.newPage();
  const uid = await startAsGuest(first);
  await registerFromTabs(first, email);
  await expect.poll(async () => (await userDocument(uid))?.email?.stringValue).toBe(email);
  await first.close();

  await openLogin(page);
  await logIn(page, email, PASSWORD);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect.poll(async () => (await storedUser(page))?.uid).toBe(uid);
  expect(await storedUser(page)).toMatchObject({ uid, email, isAnonymous: false });
});

test('a wrong password shows the mismatch line and keeps the guest', async ({ page }) => {
  const email = freshEmail();
  await createEmailAccount(email, PASSWORD);
  await openLogin(page);
  const guest = await storedUser(page);
  await logIn(page, email, 'not-the-password');
  await expect(page.getByText('* Oops! That email or password doesn\u2019t match. Please try again.')).toBeVisible();
  expect(await storedUser(page)).toEqual(guest);
  expect(await authAccount(guest!.uid)).toBeDefined();
});

test('a weak password at registration shows the service\'s own text', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('link', { name: 'Register' }).click();
  await field(page, 'Email').fill(freshEmail());
  await field(page, 'Password').fill('abc');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByText('* Password should be at least 6 characters.')).toBeVisible();
  // The line stays until a field changes, and the button with it.
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeDisabled();
  await field(page, 'Password').fill('abcdefg');
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeEnabled();
});

test('a reset request for a registered address shows the success text and the emulator records it', async ({ page }) => {
  const email = freshEmail();
  await createEmailAccount(email, PASSWORD);
  await openLogin(page);
  await page.getByRole('link', { name: 'Forgot password' }).click();
  const dialog = page.getByRole('alert').filter({ hasText: 'Reset Password' });
  await dialog.getByLabel('Email', { exact: true }).fill(email);
  await dialog.getByRole('button', { name: 'Reset Password' }).click();
  await expect(dialog.getByText('* You will receive a password reset email if an associated account exists.')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Reset Password' })).toBeDisabled();
  await expect.poll(async () => (await oobCodes()).some((code) => code.email === email && code.requestType === 'PASSWORD_RESET')).toBe(true);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('link', { name: 'Forgot password' }).click();
  await expect(page.getByRole('alert').getByLabel('Email', { exact: true })).toHaveValue('');
});

test('a guest who reloads the page and then registers keeps the same uid', async ({ page }) => {
  const uid = await startAsGuest(page);
  // A reload keeps the screen of a stored user.
  await page.reload();
  await expect(page.getByRole('tab', { name: /Learn/ })).toHaveAttribute('aria-selected', 'true');
  await registerFromTabs(page, freshEmail());
  expect((await storedUser(page))?.uid).toBe(uid);
  expect((await authAccount(uid))?.email).toBeDefined();
});

test('the profile shows the address, the join date and the usage, and changes the password', async ({ page }) => {
  const email = freshEmail();
  await startAsGuest(page);
  await registerFromTabs(page, email);
  await getStarted(page);
  await drawerItem(page, 'Profile');
  await expect(page.getByLabel(`Email: ${email}`)).toBeVisible();
  const joined = new Date().toLocaleDateString('en-US', { month: 'short', day: '2-digit', year: 'numeric' });
  await expect(page.getByLabel(`Joined: ${joined}`)).toBeVisible();
  await expect(page.getByLabel(/^App Activity: \d+m$/)).toBeVisible();

  await page.getByRole('button', { name: 'Change password' }).click();
  const submit = page.getByRole('button', { name: 'Submit' });
  await field(page, 'Current password').fill(PASSWORD);
  await field(page, 'New password').fill('brand-new-9');
  await field(page, 'Please confirm the new password').fill('brand-new-8');
  await expect(page.getByText('* Passwords do not match')).toBeVisible();
  await expect(submit).toBeDisabled();
  await field(page, 'New password').fill(PASSWORD);
  await field(page, 'Please confirm the new password').fill(PASSWORD);
  await expect(page.getByText('* New password must differ from old password')).toBeVisible();
  await expect(submit).toBeDisabled();
  await field(page, 'New password').fill('brand-new-9');
  await field(page, 'Please confirm the new password').fill('brand-new-9');
  await submit.click();
  await expect(page.getByText('Password updated successfully')).toBeVisible();
  await expect(field(page, 'Current password')).toHaveValue('');

  const check = await fetch('http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'brand-new-9', returnSecureToken: true }),
  });
  expect(check.status).toBe(200);
});

test('deleting the account counts down, removes the account and its document, and ends on Welcome', async ({ page }) => {
  const uid = await startAsGuest(page);
  await drawerItem(page, 'Profile');
  await expect.poll(() => userDocument(uid)).toBeDefined();
  await page.getByRole('button', { name: 'Delete My Account' }).click();
  await expect(page.getByText('Are you sure you want to delete your account? This action cannot be undone.')).toBeVisible();
  const countdown = page.getByRole('button', { name: /^Delete \(\d\)$/ });
  await expect(countdown).toBeDisabled();
  await page.getByRole('button', { name: 'Delete', exact: true }).click({ timeout: 8000 });
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect.poll(() => authAccount(uid)).toBeUndefined();
  expect(await userDocument(uid)).toBeUndefined();
  await expect.poll(() => storedUser(page)).toBeNull();
});

test('offline, log-in, reset and sign-up show the network toast and change nothing', async ({ page, context }) => {
  const networkText = 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';
  await openLogin(page);
  const guest = await storedUser(page);
  await context.setOffline(true);
  await logIn(page, freshEmail(), PASSWORD);
  await expect(page.getByText(networkText)).toBeVisible();
  await expect(logInButton(page)).toBeEnabled();

  await page.getByRole('link', { name: 'Forgot password' }).click();
  const dialog = page.getByRole('alert').filter({ hasText: 'Reset Password' });
  await dialog.getByLabel('Email', { exact: true }).fill(freshEmail());
  await dialog.getByRole('button', { name: 'Reset Password' }).click();
  await expect(dialog.getByText(/^\* /)).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  await page.getByRole('link', { name: 'Register' }).click();
  await field(page, 'Email').fill(freshEmail());
  await field(page, 'Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByText(networkText).first()).toBeVisible();
  expect(await storedUser(page)).toEqual(guest);
  await context.setOffline(false);
  expect((await authAccount(guest!.uid))?.email).toBeUndefined();
});
