import { expect, type Locator, type Page } from '@playwright/test';

/** A phone in the hand, and a desktop window. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
export const DESKTOP = { viewport: { width: 1280, height: 800 } };

export const NETWORK_TEXT = 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

/** The image a control draws, read back pixel by pixel: RGBA bytes, row by row. */
export async function drawnImage(control: Locator): Promise<{ width: number; height: number; data: number[] }> {
  return control.evaluate(async (element) => {
    const image = element.querySelector('img');
    if (!image) throw new Error('the control draws no image');
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return { width: canvas.width, height: canvas.height, data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) };
  });
}

/** A toast at the bottom, once it has slid in: wholly inside the window's lower half. */
export async function expectBottomToast(page: Page, text: string | RegExp): Promise<void> {
  const toast = page.getByText(text);
  const height = page.viewportSize()!.height;
  await expect
    .poll(async () => {
      const box = await toast.boundingBox();
      return box !== null && box.y >= height / 2 && box.y + box.height <= height;
    })
    .toBe(true);
}

export type StoredUser = { uid: string; email?: string; isAnonymous?: boolean; appUsage?: number } | null;
export type StoredState = { user: { user: StoredUser }; chats: { chat: unknown[] } };

/** The store as saved on the device under "root". */
export async function storedState(page: Page): Promise<StoredState | undefined> {
  const raw = await page.evaluate(() => window.localStorage.getItem('root'));
  if (!raw) return undefined;
  const outer = JSON.parse(raw) as Record<string, string>;
  return { user: JSON.parse(outer.user ?? '{"user":null}'), chats: JSON.parse(outer.chats ?? '{"chat":[]}') };
}

export async function storedUser(page: Page): Promise<StoredUser> {
  return (await storedState(page))?.user.user ?? null;
}

/** The refresh token of the session that the account SDK keeps in local storage. */
export async function savedSession(page: Page): Promise<{ uid: string; refreshToken: string } | undefined> {
  return page.evaluate(() => {
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i) ?? '';
      if (!key.startsWith('firebase:authUser:')) continue;
      const value = JSON.parse(window.localStorage.getItem(key) ?? '{}') as { uid?: string; stsTokenManager?: { refreshToken?: string } };
      const refreshToken = value.stsTokenManager?.refreshToken;
      if (value.uid && refreshToken) return { uid: value.uid, refreshToken };
    }
    return undefined;
  });
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
}

/** Presses a drawer item by its label. */
export async function drawerItem(page: Page, label: string | RegExp): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: label }).filter({ visible: true }).click();
}

let counter = 0;
/** An address no other test uses. */
export function freshEmail(): string {
  counter += 1;
  return `learner-${Date.now()}-${process.pid}-${counter}@example.com`;
}

export const PASSWORD = 'correct-horse-7';

/** From the tabs: drawer, "Log in", "Register", then signs up and waits for Welcome. */
export async function registerFromTabs(page: Page, email: string, password = PASSWORD): Promise<void> {
  await drawerItem(page, 'Log in');
  await page.getByRole('link', { name: 'Register' }).click();
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
}

/** From Welcome to the tabs. */
export async function getStarted(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('tab', { name: /Learn/ })).toHaveAttribute('aria-selected', 'true');
}

/** Signs a guest in from Welcome and waits for the tabs. */
export async function startAsGuest(page: Page): Promise<string> {
  await openApp(page);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('tab', { name: /Learn/ })).toBeVisible();
  // The tabs are drawn unseen behind Welcome before the guest is signed in; the stored guest says the press is done.
  let uid: string | undefined;
  await expect.poll(async () => (uid = (await storedUser(page))?.uid), { message: 'no guest was stored' }).toBeTruthy();
  return uid ?? '';
}
