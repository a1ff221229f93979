import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { PHONE, drawerItem, openDrawer, startAsGuest } from './app';

test.use(PHONE);

const BROWN = 'rgb(151, 114, 90)';

/** The focus marks of a text field: its input's own outline, and the outline and corners of the box it sits in. */
function focusMarks(field: Locator) {
  return field.evaluate((input) => {
    const own = getComputedStyle(input);
    const box = getComputedStyle(input.parentElement!);
    return {
      isFocusVisible: input.matches(':focus-visible'),
      own: { style: own.outlineStyle, width: own.outlineWidth },
      box: { style: box.outlineStyle, width: box.outlineWidth, color: box.outlineColor, corner: box.borderTopLeftRadius },
    };
  });
}

const ringed = { style: 'solid', width: '2px', color: BROWN, corner: '10px' };

/** The accessible name of the focused element, or "(page)" while nothing in the page has the focus. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return '(page)';
    return focused.getAttribute('aria-label') ?? (focused.textContent || focused.outerHTML.slice(0, 300));
  });
}

async function namesAlongTab(page: Page, presses: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

test('a focused text field draws a brown ring around its rounded box, never the browser\'s square one', async ({ page }) => {
  await startAsGuest(page);
  await drawerItem(page, 'Log in');
  const email = page.getByLabel('Email', { exact: true }).filter({ visible: true });
  const password = page.getByLabel('Password', { exact: true }).filter({ visible: true });

  await email.tap();
  expect(await focusMarks(email)).toMatchObject({ isFocusVisible: true, own: { width: '0px' }, box: ringed });
  expect((await focusMarks(password)).box.style).toBe('none');

  // From the keyboard the ring moves with the focus, and leaves with it.
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  expect(await focusMarks(password)).toMatchObject({ isFocusVisible: true, own: { width: '0px' }, box: ringed });
  expect((await focusMarks(email)).box.style).toBe('none');
  await password.blur();
  expect((await focusMarks(password)).box.style).toBe('none');
});

test('the closed drawer is silent and out of the keyboard\'s reach; the open one holds the focus until it closes', async ({ page }) => {
  const drawerNames = ['Welcome guest!', 'Profile', 'Contact support', 'Log in'];
  await startAsGuest(page);
  const body = page.locator('body');

  const closedTree = await body.ariaSnapshot();
  expect(closedTree).toContain('"Menu"');
  for (const name of drawerNames) expect(closedTree).not.toContain(`"${name}"`);
  for (const name of await namesAlongTab(page, 12)) expect(drawerNames).not.toContain(name);

  await openDrawer(page);
  const openTree = await body.ariaSnapshot();
  for (const name of drawerNames) expect(openTree).toContain(`button "${name}"`);
  expect(openTree).not.toContain('"Menu"');
  // The focus moves into the drawer and goes round its items (and the scrim's close button), never behind it.
  await expect.poll(() => focusedName(page)).toBe('Welcome guest!');
  const round = await namesAlongTab(page, 12);
  expect(new Set(round)).toEqual(new Set([...drawerNames, 'Close drawer', '(page)']));

  await page.keyboard.press('Escape');
  await expect.poll(() => focusedName(page)).toBe('Menu');
  const closedAgain = await body.ariaSnapshot();
  for (const name of drawerNames) expect(closedAgain).not.toContain(`"${name}"`);
});
