import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { PHONE, startAsGuest } from './app';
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

/** How many drawn elements of the answer box are bold. */
const boldCount = (page: Page): Promise<number> =>
  answerBox(page).evaluate((box) => Array.from(box.querySelectorAll('*')).filter((element) => getComputedStyle(element).fontWeight === '700').length);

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
