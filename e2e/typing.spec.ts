import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DESKTOP, PHONE, drawnImage, freshEmail, registerFromTabs, startAsGuest } from './app';
import { tapAndType } from './hands';
import { firstTopic } from './learn';

/** A field's label; the screens the drawer or the stack keep hidden are passed by. */
const field = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string | RegExp): Locator => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** The app's title in the header: plain text, where a tap lands on nothing that takes the focus. */
const title = (page: Page): Locator => page.getByText('Parlora', { exact: true }).filter({ visible: true });

async function openDrawerItem(page: Page, item: string): Promise<void> {
  await button(page, 'Menu').first().tap();
  await button(page, item).tap();
}

async function openLogin(page: Page): Promise<void> {
  await startAsGuest(page);
  await openDrawerItem(page, 'Log in');
  await expect(page.getByText('Log in to Parlora')).toBeVisible();
}

/** The fields of a screen, and plain text of it outside them. */
type FieldCase = { name: string; open: (page: Page) => Promise<{ fields: Locator[]; outside: Locator }> };

const fieldCases: FieldCase[] = [
  {
    name: 'the log-in fields',
    open: async (page) => {
      await openLogin(page);
      return { fields: [field(page, 'Email'), field(page, 'Password')], outside: title(page).first() };
    },
  },
  {
    name: 'the registration fields',
    open: async (page) => {
      await openLogin(page);
      await page.getByRole('link', { name: 'Register' }).tap();
      await expect(page.getByText('New to Parlora?').filter({ visible: true })).toBeVisible();
      return { fields: [field(page, 'Email'), field(page, 'Password')], outside: title(page).first() };
    },
  },
  {
    name: 'the password reset field',
    open: async (page) => {
      await openLogin(page);
      await page.getByRole('link', { name: 'Forgot password' }).tap();
      const dialog = page.getByRole('alert');
      return { fields: [dialog.getByLabel('Email', { exact: true })], outside: dialog.getByText('Reset Password', { exact: true }).first() };
    },
  },
  {
    name: 'the password change fields',
    open: async (page) => {
      await startAsGuest(page);
      await registerFromTabs(page, freshEmail());
      await button(page, 'Get Started').tap();
      await openDrawerItem(page, 'Profile');
      await button(page, 'Change password').tap();
      return {
        fields: [field(page, 'Current password'), field(page, 'New password'), field(page, 'Please confirm the new password')],
        outside: title(page).first(),
      };
    },
  },
  {
    name: 'the topic search',
    open: async (page) => {
      await startAsGuest(page);
      return { fields: [field(page, 'Search')], outside: title(page).first() };
    },
  },
  {
    name: 'the question search',
    open: async (page) => {
      await startAsGuest(page);
      await button(page, firstTopic).tap();
      await expect(page.getByRole('heading', { name: firstTopic })).toBeVisible();
      return { fields: [field(page, 'Search')], outside: title(page).first() };
    },
  },
  {
    name: 'the chat input',
    open: async (page) => {
      await startAsGuest(page);
      await page.getByRole('tab', { name: /AI/ }).tap();
      return { fields: [field(page, 'Please type your message')], outside: title(page).first() };
    },
  },
  {
    name: 'the phrase input',
    open: async (page) => {
      await startAsGuest(page);
      await page.getByRole('tab', { name: /Correct/ }).tap();
      return { fields: [field(page, 'Phrase')], outside: title(page).first() };
    },
  },
];

test.describe('on a phone', () => {
  test.use(PHONE);

  for (const { name, open } of fieldCases) {
    test(`a tap focuses ${name} and typing lands there; a tap outside lets the field go`, async ({ page }) => {
      const { fields, outside } = await open(page);
      for (const [index, target] of fields.entries()) {
        const typed = `tapped${index}`;
        await tapAndType(page, target, typed);
        await expect(target).toHaveValue(typed);
        await expect(target).toBeFocused();
      }
      const last = fields[fields.length - 1]!;
      await outside.tap();
      await expect(last).not.toBeFocused();
    });
  }
});

const chatField = (page: Page): Locator => field(page, 'Please type your message');
const userBubbles = (page: Page): Locator => page.getByLabel('Your message', { exact: true });

async function openChat(page: Page): Promise<void> {
  await startAsGuest(page);
  await page.getByRole('tab', { name: /AI/ }).click();
  await expect(page.getByText('AI Grammar Assistant')).toBeVisible();
}

/** The relative luminance of an sRGB colour, channels 0-255. */
function luminance(channels: number[]): number {
  const [r, g, b] = channels.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The drawn colour of the send icon beside the colour of the field behind it, as a contrast ratio. */
async function sendIconContrast(page: Page): Promise<number> {
  const send = button(page, 'Send');
  await expect(send).toBeVisible();
  const { data } = await drawnImage(send);
  // The strokes: the pixels that are drawn (almost) solid.
  let red = 0, green = 0, blue = 0, count = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3]! < 230) continue;
    red += data[i]!;
    green += data[i + 1]!;
    blue += data[i + 2]!;
    count += 1;
  }
  const behind = await send.evaluate((element) => {
    let parent: HTMLElement | null = element.parentElement;
    while (parent && ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(parent).backgroundColor)) parent = parent.parentElement;
    return getComputedStyle(parent!).backgroundColor;
  });
  const icon = luminance([red / count, green / count, blue / count]);
  const field = luminance((behind.match(/\d+/g) ?? []).map(Number));
  return (Math.max(icon, field) + 0.05) / (Math.min(icon, field) + 0.05);
}

/** The chat field's drawn height. */
async function fieldHeight(page: Page): Promise<number> {
  return (await chatField(page).boundingBox())!.height;
}

test.describe('the chat input on a phone', () => {
  test.use(PHONE);

  test('the send icon stands out from its field by at least 3:1', async ({ page }) => {
    await openChat(page);
    expect(await sendIconContrast(page)).toBeGreaterThanOrEqual(3);
  });

  test('the field grows with its lines up to its tallest height, and shrinks back when they go', async ({ page }) => {
    await openChat(page);
    await chatField(page).tap();
    const oneLine = await fieldHeight(page);
    // On the web a phone's Enter sends too: Shift+Enter adds the lines.
    await page.keyboard.type('first line');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('second line');
    await expect.poll(() => fieldHeight(page)).toBeGreaterThan(oneLine + 8);
    const twoLines = await fieldHeight(page);
    for (let line = 3; line <= 8; line++) {
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type(`line ${line}`);
    }
    // The vertical scale of 60 on a 390 × 844 phone: 844 / 680 × 60.
    const tallest = (844 / 680) * 60;
    await expect.poll(() => fieldHeight(page)).toBeGreaterThan(twoLines);
    expect(await fieldHeight(page)).toBeLessThanOrEqual(tallest + 1);
    for (let i = 0; i < 60; i++) await page.keyboard.press('Backspace');
    await expect.poll(() => fieldHeight(page)).toBeLessThan(twoLines);
  });
});

test.describe('the chat input on a desktop', () => {
  test.use(DESKTOP);

  test('Enter sends the message, Shift+Enter adds a line to it', async ({ page }) => {
    await openChat(page);
    await chatField(page).click();
    await page.keyboard.type('How do Bengali verbs');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('change with the tense?');
    await expect(chatField(page)).toHaveValue('How do Bengali verbs\nchange with the tense?');
    await page.keyboard.press('Enter');
    await expect(userBubbles(page)).toHaveCount(1);
    expect(await userBubbles(page).innerText()).toBe('How do Bengali verbs\nchange with the tense?');
    await expect(chatField(page)).toHaveValue('');
  });

  test('the send icon stands out from its field by at least 3:1', async ({ page }) => {
    await openChat(page);
    expect(await sendIconContrast(page)).toBeGreaterThanOrEqual(3);
  });
});
