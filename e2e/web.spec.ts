import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  DESKTOP,
  NETWORK_TEXT,
  PASSWORD,
  PHONE,
  drawerItem,
  freshEmail,
  getStarted,
  openApp,
  openDrawer,
  registerFromTabs,
  startAsGuest,
} from './app';
import { createEmailAccount, oobCodes } from './emulators';
import { firstTopic } from './learn';

const field = (scope: Page | Locator, label: string) => scope.getByLabel(label, { exact: true }).filter({ visible: true });
const resetDialog = (page: Page) => page.getByRole('alert').filter({ hasText: 'Reset Password' });
const deletionDialog = (page: Page) => page.getByRole('alert').filter({ hasText: 'Delete Account' });

/** The scroll offset of the list that holds the element, after scrolling it to `to` when given. */
async function scrollOfList(element: Locator, to?: number): Promise<number> {
  return element.evaluate((node, offset) => {
    let list = node.parentElement;
    while (list && !(list.scrollHeight > list.clientHeight && /auto|scroll/.test(getComputedStyle(list).overflowY))) {
      list = list.parentElement;
    }
    if (!list) throw new Error('the element is in no scrolled list');
    if (offset !== undefined) list.scrollTop = offset;
    return list.scrollTop;
  }, to);
}

/** Nothing is wider than the window and the page is not panned sideways. */
async function expectNoSidewaysRoom(page: Page): Promise<void> {
  const room = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    width: window.innerWidth,
    offsetLeft: window.visualViewport?.offsetLeft ?? 0,
  }));
  expect(room.scrollWidth).toBeLessThanOrEqual(room.width);
  expect(room.offsetLeft).toBe(0);
}

/**
 * The control lies wholly in the window and is the topmost element at its
 * centre, so a touch reaches it (once any slide or fade has ended).
 */
async function expectReachable(page: Page, control: Locator): Promise<void> {
  await expect(async () => expectReachableNow(page, control)).toPass({ timeout: 5000 });
}

/**
 * A toast without a control of its own lets touches through: whether it is
 * drawn above everything is read with its layer made a target for the check.
 */
async function expectToastOnTop(page: Page, toast: Locator): Promise<void> {
  await page.addStyleTag({ content: '[data-layer="toasts"] * { pointer-events: auto !important; }' });
  await expectReachable(page, toast);
}

async function expectReachableNow(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  const viewport = page.viewportSize()!;
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
  const isOnTop = await control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    return top !== null && element.contains(top);
  });
  expect(isOnTop).toBe(true);
}

async function openLogin(page: Page): Promise<void> {
  await startAsGuest(page);
  await drawerItem(page, 'Log in');
  await expect(page.getByText('Log in to Parlora')).toBeVisible();
}

test.describe('on a phone', () => {
  test.use(PHONE);

  test('nothing is wider than the phone, and the dialogs sit inside it with their buttons in reach', async ({ page }) => {
    await openApp(page);
    await expectNoSidewaysRoom(page);
    await page.getByRole('button', { name: 'Get Started' }).tap();
    await expect(page.getByRole('tab', { name: /Learn/ })).toBeVisible();
    await expectNoSidewaysRoom(page);
    // A sideways swipe has nothing to drag.
    await page.mouse.wheel(400, 0);
    await expectNoSidewaysRoom(page);

    await drawerItem(page, 'Profile');
    await page.getByRole('button', { name: 'Delete My Account' }).tap();
    await expect(deletionDialog(page)).toBeVisible();
    await expectNoSidewaysRoom(page);
    await expectReachable(page, deletionDialog(page).getByRole('button', { name: 'Cancel' }));
    await expectReachable(page, deletionDialog(page).getByRole('button', { name: /^Delete/ }));
    await deletionDialog(page).getByRole('button', { name: 'Cancel' }).tap();

    await drawerItem(page, 'Log in');
    await page.getByRole('link', { name: 'Forgot password' }).tap();
    await expect(resetDialog(page)).toBeVisible();
    await expectNoSidewaysRoom(page);
    await expectReachable(page, resetDialog(page).getByRole('button', { name: 'Reset Password' }));
    await expectReachable(page, resetDialog(page).getByRole('button', { name: 'Close' }));
  });

  test('the tab labels are readable under their icons and the active tab is a pill', async ({ page }) => {
    await startAsGuest(page);
    for (const name of ['Learn', 'AI', 'Correct']) {
      const tab = page.getByRole('tab', { name: new RegExp(`^${name}`) });
      const label = tab.getByText(name, { exact: true });
      const [tabBox, labelBox] = [await tab.boundingBox(), await label.boundingBox()];
      expect(labelBox!.height).toBeGreaterThanOrEqual(12);
      expect(labelBox!.y + labelBox!.height).toBeLessThanOrEqual(tabBox!.y + tabBox!.height);
      const isCutOff = await label.evaluate((element) => element.scrollHeight > element.clientHeight + 1);
      expect(isCutOff).toBe(false);
    }
    // The tan background is clipped into a shape whose corners are rounded by half its height.
    const rounding = await page.getByRole('tab', { name: /^Learn/ }).evaluate((tab) => {
      const painted = [tab, ...Array.from(tab.querySelectorAll('*'))].find((element) => getComputedStyle(element).backgroundColor === 'rgb(237, 213, 188)');
      if (!painted) return undefined;
      for (let element: Element | null = painted; element; element = element.parentElement) {
        const style = getComputedStyle(element);
        const radius = parseFloat(style.borderTopLeftRadius);
        if (radius > 0 && (element === painted || style.overflow === 'hidden')) {
          return { radius, height: element.getBoundingClientRect().height };
        }
      }
      return { radius: 0, height: 1 };
    });
    expect(rounding).toBeDefined();
    expect(rounding!.radius).toBeGreaterThanOrEqual(Math.min(20, rounding!.height / 2));
  });

  test('a long address wraps inside the profile card', async ({ page }) => {
    const email = `${'a'.repeat(60)}.${'b'.repeat(3)}-${freshEmail().replace(/[^a-z0-9]/g, '').slice(0, 20)}@${'c'.repeat(60)}.${'d'.repeat(60)}.example.com`;
    await startAsGuest(page);
    await registerFromTabs(page, email);
    await getStarted(page);
    await drawerItem(page, 'Profile');
    const value = page.getByLabel(`Email: ${email}`);
    await expect(value).toBeVisible();
    const card = page.getByText('Email', { exact: true }).locator('xpath=../..');
    const [valueBox, cardBox] = [await value.boundingBox(), await card.boundingBox()];
    expect(valueBox!.x + valueBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
    await expectNoSidewaysRoom(page);
  });

  test('browser back on the tabs does what the back key does, and leaves the app only from Welcome', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Parlora');
    await getStarted(page);
    await expect(page).toHaveURL(/\/learn$/);
    await page.getByRole('tab', { name: /^AI/ }).tap();
    await expect(page).toHaveURL(/\/chat$/);
    await expect(page).toHaveTitle('AI Grammar Assistant · Parlora');

    await page.goBack();
    await expect(page.getByRole('tab', { name: /^Learn/ })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/learn$/);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect(page).toHaveURL(/127\.0\.0\.1:8787\/$/);
    await page.goBack();
    await expect(page).not.toHaveURL(/127\.0\.0\.1:8787/);
  });

  test('a tab left for another is not drawn behind it, and comes back scrolled where it was', async ({ page }) => {
    await openApp(page);
    await getStarted(page);
    const topic = page.getByText(firstTopic);
    await expect(topic).toBeVisible();
    const scrolled = await scrollOfList(topic, 300);
    expect(scrolled).toBeGreaterThan(0);

    await page.getByRole('tab', { name: /^AI/ }).tap();
    await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeVisible();
    await expect(topic).toBeHidden();

    await page.getByRole('tab', { name: /^Learn/ }).tap();
    await expect(topic).toBeVisible();
    expect(await scrollOfList(topic)).toBe(scrolled);
  });

  test('browser back closes the drawer, and on Profile goes back where it came from', async ({ page }) => {
    await startAsGuest(page);
    await openDrawer(page);
    const drawerProfile = page.getByRole('button', { name: 'Profile' }).filter({ visible: true });
    await expectReachable(page, drawerProfile);
    await page.goBack();
    // The closed drawer slides out of the column and leaves the accessibility tree.
    await expect.poll(async () => (await page.getByText('Contact support').boundingBox())?.x ?? 0).toBeGreaterThanOrEqual(390);
    await expect(drawerProfile).toHaveCount(0);
    await expect(page).toHaveURL(/\/learn$/);

    await drawerItem(page, 'Profile');
    await expect(page.getByLabel('Email: Guest')).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page).toHaveTitle('Profile · Parlora');
    await page.goBack();
    await expect(page.getByRole('tab', { name: /^Learn/ })).toBeVisible();
    await expect(page).toHaveURL(/\/learn$/);
  });

  test('browser back on Login and on Register goes to Welcome', async ({ page }) => {
    await openLogin(page);
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect(page).toHaveURL(/127\.0\.0\.1:8787\/$/);

    await getStarted(page);
    await drawerItem(page, 'Log in');
    await page.getByRole('link', { name: 'Register' }).tap();
    await expect(page.getByText('Already have an account?')).toBeVisible();
    await expect(page).toHaveURL(/\/register$/);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect(page.getByText('Already have an account?')).toBeHidden();
  });

  test('browser back leaves the reset and deletion dialogs open and is swallowed by the loader', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('link', { name: 'Forgot password' }).tap();
    await expect(resetDialog(page)).toBeVisible();
    for (let press = 0; press < 2; press += 1) {
      await page.goBack();
      await expect(resetDialog(page)).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
    }
    await resetDialog(page).getByRole('button', { name: 'Close' }).tap();

    await page.getByRole('link', { name: 'Continue as a Guest' }).tap();
    // Hold the usage save, so that the loader stays while back is pressed.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/documents:commit**', async (route) => {
      await held;
      await route.continue();
    });
    await openDrawer(page);
    await page.getByRole('button', { name: 'Profile' }).filter({ visible: true }).tap();
    await expect(page.getByTestId('loader')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('loader')).toBeVisible();
    release();
    await expect(page.getByLabel('Email: Guest')).toBeVisible();
    await expect(page.getByTestId('loader')).toBeHidden();

    await page.getByRole('button', { name: 'Delete My Account' }).tap();
    await expect(deletionDialog(page)).toBeVisible();
    await page.goBack();
    await expect(deletionDialog(page)).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('a reload or a typed address keeps the screen only while a signed-in user is stored', async ({ page }) => {
    await page.goto('/profile');
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect(page).toHaveURL(/127\.0\.0\.1:8787\/$/);

    await getStarted(page);
    await drawerItem(page, 'Profile');
    await expect(page.getByLabel('Email: Guest')).toBeVisible();
    await page.reload();
    await expect(page.getByLabel('Email: Guest')).toBeVisible();

    await page.goto('/correct');
    await expect(page.getByRole('tab', { name: /^Correct/ })).toHaveAttribute('aria-selected', 'true');
    // Welcome is the first entry behind a typed address. (The browser skips entries a page added before
    // the user did anything there, so the user touches the page first, as anyone who reads it does.)
    await page.getByRole('tab', { name: /^Correct/ }).tap();
    await page.goBack();
    await expect(page.getByRole('tab', { name: /^Learn/ })).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect(page).toHaveURL(/127\.0\.0\.1:8787\/$/);
  });

  test('Enter submits the log-in and the reset forms when their button is enabled', async ({ page }) => {
    await openLogin(page);
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('accounts:signInWithPassword')) signIns.push(request.url());
    });
    await field(page, 'Email').fill('not-an-address');
    await field(page, 'Password').fill(PASSWORD);
    await field(page, 'Password').press('Enter');
    await expect(page.getByText('* Please enter a valid Email address.')).toBeVisible();
    expect(signIns).toEqual([]);

    await page.getByRole('link', { name: 'Forgot password' }).tap();
    const email = freshEmail();
    await field(resetDialog(page), 'Email').fill(email);
    await field(resetDialog(page), 'Email').press('Enter');
    await expect(resetDialog(page).getByText('* You will receive a password reset email if an associated account exists.')).toBeVisible();
    await resetDialog(page).getByRole('button', { name: 'Close' }).tap();
    await expect(resetDialog(page)).toBeHidden();

    await field(page, 'Email').fill(email);
    await field(page, 'Password').press('Enter');
    await expect(page.getByText('* Oops! That email or password doesn’t match. Please try again.')).toBeVisible();
    expect(signIns).toHaveLength(1);
  });

  test('the e-mail fields are plain text fields with the e-mail keyboard, so a trailing blank is seen', async ({ page }) => {
    await openLogin(page);
    const input = field(page, 'Email');
    expect(await input.evaluate((element) => (element as HTMLInputElement).type)).toBe('text');
    await expect(input).toHaveAttribute('inputmode', 'email');
    await page.getByRole('link', { name: 'Register' }).tap();
    await field(page, 'Email').fill(`${freshEmail()} `);
    await field(page, 'Password').fill(PASSWORD);
    await field(page, 'Password').press('Enter');
    await expect(page.getByText('* Please enter a valid Email address.')).toBeVisible();
  });

  test('offline, the profile shows the network toast instead of a loader that never ends', async ({ page, context }) => {
    await startAsGuest(page);
    await context.setOffline(true);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Profile' }).filter({ visible: true }).tap();
    await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
    await expect(page.getByTestId('loader')).toBeHidden();
    await context.setOffline(false);
  });

  test('offline, the deletion and the password change name the network as the reason', async ({ page, context }) => {
    await startAsGuest(page);
    await registerFromTabs(page, freshEmail());
    await getStarted(page);
    await drawerItem(page, 'Profile');
    await page.getByRole('button', { name: 'Change password' }).tap();
    await context.setOffline(true);
    await field(page, 'Current password').fill(PASSWORD);
    await field(page, 'New password').fill('brand-new-9');
    await field(page, 'Please confirm the new password').fill('brand-new-9');
    await field(page, 'Please confirm the new password').press('Enter');
    await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
    await expect(page.getByText('Authentication error')).toHaveCount(0);

    await page.getByRole('button', { name: 'Delete My Account' }).tap();
    await deletionDialog(page).getByRole('button', { name: 'Delete', exact: true }).tap({ timeout: 8000 });
    const toast = page.getByText(`Error in Deleting the user account: ${NETWORK_TEXT}`);
    await expect(toast).toBeVisible();
    // The toast is drawn above the dialog, which stays open.
    await expectToastOnTop(page, toast);
    await expect(deletionDialog(page)).toBeVisible();
    await context.setOffline(false);
  });

  test('the network toast shows above the reset dialog', async ({ page, context }) => {
    await openLogin(page);
    await page.getByRole('link', { name: 'Forgot password' }).tap();
    await field(resetDialog(page), 'Email').fill(freshEmail());
    await context.setOffline(true);
    await resetDialog(page).getByRole('button', { name: 'Reset Password' }).tap();
    await expectToastOnTop(page, page.getByText(NETWORK_TEXT));
    await context.setOffline(false);
  });

  test('"Reset Password" is busy from the first press until the answer, so a double press sends one mail', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('link', { name: 'Forgot password' }).tap();
    const email = freshEmail();
    await createEmailAccount(email, PASSWORD);
    await field(resetDialog(page), 'Email').fill(email);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const requests: string[] = [];
    await page.route('**/accounts:sendOobCode**', async (route) => {
      requests.push(route.request().url());
      await held;
      await route.continue();
    });
    const button = resetDialog(page).getByRole('button', { name: 'Reset Password' });
    await button.dblclick();
    await expect(button).toBeDisabled();
    release();
    await expect(resetDialog(page).getByText('* You will receive a password reset email if an associated account exists.')).toBeVisible();
    expect(requests).toHaveLength(1);
    expect((await oobCodes()).filter((code) => code.email === email)).toHaveLength(1);
  });
});

test.describe('on a desktop', () => {
  test.use(DESKTOP);

  test('the app is a centred column whose sizes and drawer follow the column and the window', async ({ page }) => {
    await openApp(page);
    const column = page.getByTestId('app-column');
    const box = (await column.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(440);
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
    await expectReachable(page, page.getByRole('button', { name: 'Get Started' }));
    await expectNoSidewaysRoom(page);

    const titleSize = () => page.getByText('Parlora', { exact: true }).first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    const wide = await titleSize();
    expect(wide).toBeLessThan(30);

    await getStarted(page);
    await openDrawer(page);
    const item = page.getByRole('button', { name: 'Profile' }).filter({ visible: true });
    await expectReachable(page, item);
    // Once the drawer has slid in, it lies in the column's right half.
    await expect
      .poll(async () => {
        const itemBox = (await item.boundingBox())!;
        return itemBox.x >= box.x + box.width / 2 && itemBox.x + itemBox.width <= box.x + box.width + 4;
      })
      .toBe(true);
    await page.goBack();

    await page.setViewportSize({ width: 360, height: 640 });
    await expect.poll(titleSize).toBeLessThan(wide);
    expect((await column.boundingBox())!.width).toBe(360);
    await expectNoSidewaysRoom(page);
  });
});

for (const [name, options] of Object.entries({ phone: PHONE, desktop: DESKTOP })) {
  test.describe(`first sight on a ${name}`, () => {
    test.use(options);

    test('"Get Started" is in sight and reachable without scrolling', async ({ page }) => {
      await openApp(page);
      await expectReachable(page, page.getByRole('button', { name: 'Get Started' }));
    });
  });
}
