/*
 * Drives the app as a guest to check that browser back and Escape dismiss just the layer on top
 * (the Dive Deeper panel, the listening overlay, the clear-chat alert) and that keyboard focus
 * follows what is shown. The phone groups press with taps, the desktop group with clicks and keys,
 * so `openPanel` takes the way of pressing as a parameter. The small locator functions find their
 * elements anew at each use, so a check sees the page as it is at that moment. `focused` waits for
 * the focus to settle before it reads it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DESKTOP, PHONE, startAsGuest } from './app';
import { swipe } from './hands';
import { answerFinished, diveDeeperButton, fakeBrowserMedia, firstQuestion, firstTopic } from './learn';

/**
 * Playwright refuses to tap or click a locator that matches several elements, hidden ones
 * included; dropping the hidden matches leaves the control on the current screen.
 */
const visible = (locator: Locator): Locator => locator.filter({ visible: true });
const panel = (page: Page): Locator => page.getByTestId('dive-deeper');
const followUps = (page: Page): Locator => panel(page).getByRole('button');
const listening = (page: Page): Locator => page.getByText('Please speak...');

/** Opens the first question's answer and the Dive Deeper panel with its list; `press` is how a control is pressed. */
async function openPanel(page: Page, press: (control: Locator) => Promise<void>): Promise<void> {
  await fakeBrowserMedia(page);
  await startAsGuest(page);
  await press(visible(page.getByRole('button', { name: firstTopic, exact: true })));
  await press(visible(page.getByRole('button', { name: firstQuestion, exact: true })));
  await answerFinished(page);
  await press(diveDeeperButton(page));
  // Counts each button in the panel, Close among them, so the list gives ten. Waiting for the full
  // count keeps the focus checks from starting on a half-filled panel.
  await expect(followUps(page)).toHaveCount(11);
}

/** Whether the focused element lies inside the panel. */
const isFocusInPanel = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.querySelector('[data-testid="dive-deeper"]')?.contains(document.activeElement) ?? false);

test.describe('back and Escape on a phone', () => {
  test.use(PHONE);

  test('browser back closes the Dive Deeper panel and leaves the answer open', async ({ page }) => {
    await openPanel(page, (control) => control.tap());
    await page.goBack();
    // A count of zero needs the panel gone from the DOM; a panel that is merely hidden would still
    // count.
    await expect(panel(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: firstQuestion })).toBeVisible();
    await expect(diveDeeperButton(page)).toBeVisible();
  });

  test('browser back closes the listening overlay and leaves the screen open', async ({ page }) => {
    await fakeBrowserMedia(page);
    await startAsGuest(page);
    await visible(page.getByRole('button', { name: 'Search by voice' })).tap();
    await expect(listening(page)).toBeVisible();
    await page.goBack();
    await expect(listening(page)).toHaveCount(0);
    await expect(visible(page.getByRole('button', { name: firstTopic, exact: true }))).toBeVisible();
  });

  test('after a swipe that scrolls the topics and a tap, browser back stays in the app', async ({ page }) => {
    await startAsGuest(page);
    // A stored user's address opens its screen.
    await page.goto('about:blank');
    await page.goto('/learn');
    const first = visible(page.getByRole('button', { name: firstTopic, exact: true }));
    await expect(first).toBeVisible();
    await swipe(page, { x: 200, y: 600 }, { x: 200, y: 300 });
    // Proves that the swipe really scrolled: 300 pixels upwards must carry the first topic out of
    // sight. Otherwise the back step below would not test the case in the title.
    await expect(first).not.toBeInViewport();
    await visible(page.getByText('Parlora', { exact: true })).first().tap();
    // The entry loaded before /learn is about:blank, so back leaves the app unless the app has put
    // an entry of its own in between. The pattern ends right after the slash, so staying on /learn
    // fails too.
    await page.goBack();
    await expect(page).toHaveURL(/127\.0\.0\.1:8787\/$/);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  });
});

test.describe('keys on a desktop', () => {
  test.use(DESKTOP);

  test('the Dive Deeper panel takes the focus, keeps Tab inside and closes on Escape', async ({ page }) => {
    await openPanel(page, (control) => control.click());
    await expect(followUps(page).first()).toBeFocused();
    // More presses than the panel has buttons, so Tab must pass the end at least once. With eleven
    // stops, 14 presses from the first go round once and end on the fourth.
    for (let press = 0; press < 14; press++) {
      await page.keyboard.press('Tab');
      expect(await isFocusInPanel(page), `Tab ${press + 1} left the panel`).toBe(true);
    }
    // Back to the first item with the keys alone: Tab wraps round inside the panel.
    const first = followUps(page).first();
    // Looks before each press and stops as soon as the first item has the focus; from the fourth
    // of eleven stops that takes 8 presses. The limit of 20 ends the loop if Tab never gets there,
    // and the check after it then fails.
    for (let press = 0; press < 20 && !(await first.evaluate((item) => item === document.activeElement)); press++) {
      await page.keyboard.press('Tab');
    }
    await expect(first).toBeFocused();
    // Backwards from the first item the focus must wrap to Close, the last stop, rather than leave
    // the panel.
    await page.keyboard.press('Shift+Tab');
    await expect(panel(page).getByRole('button', { name: 'Close', exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: firstQuestion })).toBeVisible();
  });

  test('Escape closes the listening overlay', async ({ page }) => {
    await fakeBrowserMedia(page);
    await startAsGuest(page);
    await visible(page.getByRole('button', { name: 'Search by voice' })).click();
    await expect(listening(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(listening(page)).toHaveCount(0);
  });

  test('Escape presses Cancel in the clear-chat confirmation, and the conversation stays', async ({ page }) => {
    await startAsGuest(page);
    await page.getByRole('tab', { name: /AI/ }).click();
    const field = visible(page.getByLabel('Please type your message', { exact: true }));
    await field.click();
    await page.keyboard.type('What is a verb?');
    await visible(page.getByRole('button', { name: 'Send', exact: true })).click();
    // Send is away while a reply streams, so its return marks the end of the reply, for which 30
    // seconds are allowed.
    await expect(visible(page.getByRole('button', { name: 'Send', exact: true }))).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Clear the chat' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    // Confirming the clearing would leave no message of the user's; one remaining shows that
    // Escape cancelled.
    await expect(page.getByLabel('Your message', { exact: true })).toHaveCount(1);
  });
});

/** What has the keyboard focus: its role and accessible name, once it is somewhere in sight other than the page's body. */
async function focused(page: Page): Promise<{ role: string; name: string }> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // An element without a box, or inside an inert or aria-hidden part, does not count as
        // focused, so the poll goes on while the focus is still on something put out of use.
        const element = document.activeElement as HTMLElement | null;
        return element !== null && element !== document.body && element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]');
      }),
    )
    .toBe(true);
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    // A simplified reading, not the browser's full computation: without a role attribute the tag
    // name stands in, so a plain button gives "button" but a plain h1 gives "h1", not "heading".
    return { role: element.getAttribute('role') ?? element.tagName.toLowerCase(), name: element.getAttribute('aria-label') ?? element.innerText.trim() };
  });
}

test.describe('the focus after navigation on a phone', () => {
  test.use(PHONE);

  test('moves to each new screen: after "Get Started", a topic, a question and a tab', async ({ page }) => {
    await fakeBrowserMedia(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Get Started' }).tap();
    // Wait for the tabs first: until the screen changes, the button just tapped could itself be
    // reported as the focused element.
    await expect(page.getByRole('tab', { name: /Learn/ })).toHaveAttribute('aria-selected', 'true');
    // Topics has no heading: its first control, in the title row.
    expect(await focused(page)).toEqual({ role: 'button', name: 'Back' });

    await visible(page.getByRole('button', { name: firstTopic, exact: true })).tap();
    expect(await focused(page)).toEqual({ role: 'heading', name: firstTopic });

    await visible(page.getByRole('button', { name: firstQuestion, exact: true })).tap();
    expect(await focused(page)).toEqual({ role: 'heading', name: firstQuestion });

    await page.getByRole('tab', { name: /AI/ }).tap();
    expect(await focused(page)).toEqual({ role: 'heading', name: 'AI Grammar Assistant' });
  });
});
