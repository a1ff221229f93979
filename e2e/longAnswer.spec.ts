import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { PHONE, startAsGuest } from './app';
import { centreOf, wheelUntil } from './hands';
import { answerBox, answerFinished, diveDeeperButton, openQuestion, openTopic } from './learn';

test.use(PHONE);

/** Answers the next question with `text`, as one streamed payload and the end marker. */
async function answerWith(page: Page, text: string): Promise<void> {
  const body = `data: ${JSON.stringify({ response: text })}\n\ndata: ${JSON.stringify({ response: '', end: true })}\n\n`;
  await page.route(
    (url) => url.pathname.includes('/api/Parlora/') && url.searchParams.has('gender'),
    (route) => route.fulfill({ status: 200, headers: { 'Content-Type': 'text/event-stream' }, body }),
  );
}

/** How many bold runs the answer box draws: its bold elements that do not stand in a bold one. */
const boldCount = (page: Page): Promise<number> =>
  answerBox(page).evaluate((box) => {
    const isBold = (element: Element | null): boolean => element !== null && getComputedStyle(element).fontWeight === '700';
    return Array.from(box.querySelectorAll('*')).filter((element) => isBold(element) && !isBold(element.parentElement)).length;
  });

test('a line of 50,000 bold runs is drawn as plain text beside a line whose runs are stressed', async ({ page }) => {
  await startAsGuest(page);
  await openTopic(page);
  await answerWith(page, `The **verb** comes last.\n${'*a'.repeat(50_000)}`);
  await openQuestion(page);
  await answerFinished(page);
  await expect(answerBox(page)).toContainText('*a*a*a*a');
  await expect(answerBox(page).getByText('verb', { exact: true })).toBeVisible();
  expect(await boldCount(page)).toBe(1);
  await diveDeeperButton(page).tap();
  await expect(page.getByText('DIVE DEEPER:')).toBeVisible();
});

/** Records, from the page's start, every main-thread task over 50 ms and the longest gap between two frames. */
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames = { longTasks: [] as number[], longestGap: 0, watching: false };
    new PerformanceObserver((list) => {
      if (frames.watching) for (const entry of list.getEntries()) frames.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    let last = 0;
    const tick = (now: number): void => {
      if (frames.watching && last > 0) frames.longestGap = Math.max(frames.longestGap, now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    Object.assign(window, { __frames: frames });
  });
}

type Frames = { longTasks: number[]; longestGap: number; watching: boolean };
const startWatching = (page: Page): Promise<void> =>
  page.evaluate(() => void ((window as unknown as { __frames: Frames }).__frames.watching = true));
const frames = (page: Page): Promise<Frames> => page.evaluate(() => (window as unknown as { __frames: Frames }).__frames);

test('an answer of 100,000 lines never holds the page for long, and its last line is reached with the wheel', async ({ page }) => {
  test.setTimeout(180_000);
  const lines = Array.from({ length: 100_000 }, (_, i) => (i % 40 === 0 ? `## Part ${i + 1}` : `Line ${i + 1} has **bold** words and plain ones.`));
  lines.push('The **last** line of the answer.');
  await watchFrames(page);
  await startAsGuest(page);
  await openTopic(page);
  await answerWith(page, lines.join('\n'));
  // From the tap on the question the page takes the answer in, draws and lays it out, and the reader scrolls it:
  // no task may take long.
  await startWatching(page);
  await openQuestion(page);
  await answerFinished(page);
  await expect(answerBox(page)).toContainText('Line 2 has bold words');
  const last = answerBox(page).getByText('The last line of the answer.');
  await wheelUntil(page, await centreOf(answerBox(page)), 100_000, () => last.isVisible(), 150);
  await expect(last).toBeInViewport();
  await expect(answerBox(page).getByText('last', { exact: true })).toBeVisible();
  const { longTasks, longestGap } = await frames(page);
  expect(Math.max(0, ...longTasks), 'the longest task while drawing and scrolling, in ms').toBeLessThan(200);
  expect(longestGap, 'the longest gap between two frames, in ms').toBeLessThan(250);
  await expect(diveDeeperButton(page)).toBeInViewport();
});
