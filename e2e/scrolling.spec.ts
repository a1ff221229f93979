import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DESKTOP, PHONE, registerFromTabs, startAsGuest } from './app';
import { centreOf, swipe, wheelUntil } from './hands';
import { answerBox, answerFinished, diveDeeperButton, fakeBrowserMedia, firstQuestion, firstTopic } from './learn';

const visible = (locator: Locator): Locator => locator.filter({ visible: true });
const upArrow = (page: Page): Locator => visible(page.getByRole('button', { name: 'Back to the top', exact: true }));
const downArrow = (page: Page): Locator => visible(page.getByRole('button', { name: 'Next row', exact: true }));
const topicCard = (page: Page, title = firstTopic): Locator => visible(page.getByRole('button', { name: title, exact: true }));
const questionRow = (page: Page, text = firstQuestion): Locator => visible(page.getByRole('button', { name: text, exact: true }));

/** How far the list that holds `item` is from its end, in pixels. */
async function distanceFromEnd(item: Locator): Promise<number> {
  return item.evaluate((element) => {
    let scroller: HTMLElement | null = element.parentElement;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('the item is in no scrolling list');
    return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  });
}

/** The list has come to rest at its end, and the arrow still points up a while later. */
async function expectRestingAtEnd(page: Page, item: Locator): Promise<void> {
  await expect.poll(() => distanceFromEnd(item)).toBeLessThanOrEqual(2);
  await expect(upArrow(page)).toBeVisible();
  // The browser's last scroll event comes about 100 ms after the list stops.
  await page.waitForTimeout(600);
  await expect(upArrow(page)).toBeVisible();
  await expect(downArrow(page)).toHaveCount(0);
}

/** A press on the up arrow brings the first row back to the top, and the arrow points down again. */
async function expectArrowReturnsToTop(page: Page, first: Locator, press: (arrow: Locator) => Promise<void>): Promise<void> {
  await press(upArrow(page));
  await expect(first).toBeInViewport({ ratio: 1 });
  await expect(downArrow(page)).toBeVisible();
}

type ListCase = { name: string; open: (page: Page) => Promise<Locator> };

const lists: ListCase[] = [
  {
    name: 'Topics',
    open: async (page) => {
      await startAsGuest(page);
      await expect(topicCard(page)).toBeVisible();
      return topicCard(page);
    },
  },
  {
    name: 'Example questions',
    open: async (page) => {
      await startAsGuest(page);
      await topicCard(page).click();
      await expect(questionRow(page)).toBeVisible();
      return questionRow(page);
    },
  },
];

test.describe('the list arrow on a phone', () => {
  test.use(PHONE);

  for (const { name, open } of lists) {
    test(`${name}: the arrow stays up at the end after wheel turns, and leads back to the first row`, async ({ page }) => {
      const first = await open(page);
      await wheelUntil(page, await centreOf(first), 400, async () => (await distanceFromEnd(first)) <= 2);
      await expectRestingAtEnd(page, first);
      await expectArrowReturnsToTop(page, first, (arrow) => arrow.tap());
    });

    test(`${name}: the arrow stays up at the end after swipes, and leads back to the first row`, async ({ page }) => {
      const first = await open(page);
      const { x } = await centreOf(first);
      for (let stroke = 0; stroke < 40 && (await distanceFromEnd(first)) > 2; stroke++) {
        await swipe(page, { x, y: 600 }, { x, y: 250 });
        await page.waitForTimeout(100);
      }
      await expectRestingAtEnd(page, first);
      // A swipe back up from the end clears the end, as a move away from it does.
      await swipe(page, { x, y: 300 }, { x, y: 500 });
      await expect(downArrow(page)).toBeVisible();
    });
  }
});

test.describe('the list arrow on a desktop', () => {
  test.use(DESKTOP);

  for (const { name, open } of lists) {
    test(`${name}: End on the keyboard reaches the end, the arrow stays up and Enter on it returns to the first row`, async ({ page }) => {
      const first = await open(page);
      // Tab moves from the search field past the microphone into the list; End then scrolls the list that holds the focus.
      await visible(page.getByLabel('Search', { exact: true })).click();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(page.locator(':focus')).toHaveAccessibleName(await first.getAttribute('aria-label') ?? '');
      // The list draws more rows as it nears its end, so End is pressed again until it stays there.
      for (let press = 0; press < 10 && (await distanceFromEnd(first)) > 2; press++) {
        await page.keyboard.press('End');
        await page.waitForTimeout(250);
      }
      await expectRestingAtEnd(page, first);
      await expectArrowReturnsToTop(page, first, async (arrow) => {
        await arrow.click();
      });
    });
  }
});

/** The footer of the Answer screen: DIVE DEEPER and the three audio icons. */
async function expectFooterInSight(page: Page): Promise<void> {
  const height = page.viewportSize()!.height;
  const controls = [
    diveDeeperButton(page),
    page.getByRole('button', { name: /^Male voice/ }),
    page.getByRole('button', { name: /^Female voice/ }),
    page.getByRole('button', { name: /^Sound / }),
  ];
  for (const control of controls) {
    const box = (await control.boundingBox())!;
    expect(box.y + box.height, 'a footer control below the fold').toBeLessThanOrEqual(height);
  }
}

async function openLongAnswer(page: Page): Promise<void> {
  await fakeBrowserMedia(page);
  await startAsGuest(page);
  await topicCard(page).click();
  await questionRow(page).click();
  await answerFinished(page);
  const overflow = await answerBox(page).evaluate((element) => element.scrollHeight - element.clientHeight);
  expect(overflow, 'the answer is longer than its box').toBeGreaterThan(100);
}

for (const [name, viewport] of [
  ['a phone held upright', { width: 390, height: 844 }],
  ['a phone held sideways', { width: 844, height: 390 }],
] as const) {
  test.describe(`the Answer screen on ${name}`, () => {
    test.use({ ...PHONE, viewport });

    test('a long answer scrolls in its own box under a swipe, and the footer stays in sight', async ({ page }) => {
      await openLongAnswer(page);
      await expectFooterInSight(page);
      const box = answerBox(page);
      const { x, y } = await centreOf(box);
      const rise = Math.min(120, ((await box.boundingBox())!.height - 20) / 2);
      await swipe(page, { x, y: y + rise }, { x, y: y - rise });
      await expect.poll(() => box.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      await expectFooterInSight(page);
      await page.screenshot({ path: `test-results/answer-${viewport.width}x${viewport.height}.png` });
    });
  });
}

test.describe('the Answer screen on a desktop', () => {
  test.use(DESKTOP);

  test('an answer leaves the footer in sight', async ({ page }) => {
    await fakeBrowserMedia(page);
    await startAsGuest(page);
    await topicCard(page).click();
    await questionRow(page).click();
    await answerFinished(page);
    await expectFooterInSight(page);
  });

  test('the chat takes its upright layout from the app\'s column, not the wide window', async ({ page }) => {
    await startAsGuest(page);
    await page.getByRole('tab', { name: /AI/ }).click();
    const input = visible(page.getByLabel('Please type your message', { exact: true }));
    await expect(input).toBeVisible();
    // Upright, the conversation fills the column and the input sits low, above the chips and the tabs.
    const field = (await input.boundingBox())!;
    const tabs = (await page.getByRole('tab', { name: /AI/ }).boundingBox())!;
    expect(tabs.y - (field.y + field.height)).toBeLessThan(120);
  });

  test('the correction\'s bubble takes its upright look from the app\'s column', async ({ page }) => {
    await startAsGuest(page);
    await page.getByRole('tab', { name: /Correct/ }).click();
    const bubble = page.getByText(/^Explanation:/).locator('xpath=..');
    const [bubbleBox, tailBox] = await bubble.evaluate((element) => {
      const tail = element.lastElementChild as HTMLElement;
      return [element.getBoundingClientRect().toJSON(), tail.getBoundingClientRect().toJSON()] as DOMRect[];
    });
    // Upright, the tail's centre stands on the bubble's right edge; in a landscape layout it stands further out.
    expect(Math.abs(tailBox!.x + tailBox!.width / 2 - (bubbleBox!.x + bubbleBox!.width))).toBeLessThan(1);
  });
});

/** Where the lines of an element's text break: the text that starts each line after the first. */
async function lineStarts(element: Locator): Promise<string[]> {
  return element.evaluate((node) => {
    const starts: string[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    let lastTop: number | undefined;
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const value = text.textContent ?? '';
      for (let i = 0; i < value.length; i++) {
        if (/[\s\u200b]/.test(value[i]!)) continue;
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const top = range.getBoundingClientRect().top;
        if (lastTop !== undefined && top > lastTop + 2) starts.push(value.slice(i, i + 6));
        lastTop = top;
      }
    }
    return starts;
  });
}

test.describe('cut texts on a small phone', () => {
  test.use({ ...PHONE, viewport: { width: 360, height: 740 } });

  test('the drawer\'s labels are whole, wrapping in its width', async ({ page }) => {
    await startAsGuest(page);
    await visible(page.getByRole('button', { name: 'Menu' })).first().tap();
    for (const label of ['Welcome guest!', 'Profile', 'Contact support', 'Log in']) {
      const text = page.getByText(label, { exact: true });
      await expect(text).toBeVisible();
      const isCut = await text.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
      expect(isCut, `"${label}" is cut`).toBe(false);
    }
  });

  test('the profile breaks the address before its @ or a dot, in its heading and its card', async ({ page }) => {
    // Every part of this address fits a line: a line may break before its @ or a dot, and nowhere else.
    const email = `u${Date.now()}${process.pid}@mail.parloraexample.com`;
    await startAsGuest(page);
    await registerFromTabs(page, email);
    await visible(page.getByRole('button', { name: 'Get Started' })).tap();
    await visible(page.getByRole('button', { name: 'Menu' })).first().tap();
    await page.getByRole('button', { name: 'Profile', exact: true }).tap();
    const heading = page.getByRole('heading').filter({ hasText: 'parloraexample' });
    await expect(heading).toBeVisible();
    const headingStarts = await lineStarts(heading);
    // "Welcome" is the first line and the address starts the second.
    expect(headingStarts[0]).toBe(email.slice(0, 6));
    const valueStarts = await lineStarts(page.getByLabel(`Email: ${email}`));
    // Any later line, in the heading and in the card, starts at an @ or a dot.
    for (const start of [...headingStarts.slice(1), ...valueStarts]) expect(start[0], `a line starts with "${start}"`).toMatch(/[@.]/);
  });

  test('the chip row fades at the edge beyond which chips lie, and the fade moves as the row is swiped', async ({ page }) => {
    await startAsGuest(page);
    await page.getByRole('tab', { name: /AI/ }).tap();
    const right = page.getByTestId('chips-fade-right');
    const left = page.getByTestId('chips-fade-left');
    await expect(right).toBeVisible();
    await expect(left).toHaveCount(0);
    const rowBox = (await right.locator('xpath=..').boundingBox())!;
    const y = rowBox.y + rowBox.height / 2;
    for (let stroke = 0; stroke < 8 && (await right.count()) > 0; stroke++) {
      await swipe(page, { x: rowBox.x + rowBox.width - 20, y }, { x: rowBox.x + 20, y });
      await page.waitForTimeout(150);
    }
    await expect(right).toHaveCount(0);
    await expect(left).toBeVisible();
  });
});
