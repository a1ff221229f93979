/*
 * Checks on a phone what a lost connection does to streamed text: a cut answer keeps the part that
 * arrived, a cut chat reply is removed, and both show the same notice with an "Ask again" button.
 * Each test sets a fault for its own guest's uid before the request it should spoil, then asks
 * again and expects a complete reply.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { PHONE, startAsGuest, storedState } from './app';
import { addFault, answerBox, answerFinished, diveDeeperButton, firstQuestion, openTopic } from './learn';

test.use(PHONE);

const notice = (page: Page) => page.getByText('The connection was lost: this answer was cut off.', { exact: true });
const askAgain = (page: Page) => page.getByRole('button', { name: 'Ask again', exact: true });
const question = (page: Page) => page.getByRole('button', { name: firstQuestion, exact: true });

test('an answer cut mid-stream keeps its text, says it was cut, offers no Dive Deeper, and is asked again with a tap', async ({ page }) => {
  const uid = await startAsGuest(page);
  await openTopic(page);
  await question(page).tap();
  await answerFinished(page);
  const whole = await answerBox(page).innerText();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).tap();

  // Set only now, so that the first, whole answer could be read for comparison. Nothing lifts the
  // fault before "Ask again", so the test relies on its being used up by one request.
  await addFault(uid, { faults: ['no-end'], kind: 'answer' });
  await question(page).tap();
  await expect(notice(page)).toBeVisible();
  await expect(answerBox(page)).toContainText('The modern alphabet has eleven');
  await expect(diveDeeperButton(page)).toHaveCount(0);
  await expect(page.getByLabel('Working')).toHaveCount(0);

  await askAgain(page).tap();
  await answerFinished(page);
  await expect(notice(page)).toHaveCount(0);
  // Exact equality shows that the new answer replaces the partial text; appended to it, the text
  // would be longer than the first answer.
  expect(await answerBox(page).innerText()).toBe(whole);

  // Leaving the screen while the answer streams is no cut: the partial answer keeps its controls.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).tap();
  await addFault(uid, { faults: ['slow-drip'], kind: 'answer', delayMs: 100 });
  await question(page).tap();
  // Waits until part of the answer is drawn, so that the tab change falls in the middle of the
  // stream, which the delay of 100 ms stretches out.
  await expect(answerBox(page)).toContainText('The modern alphabet has eleven');
  await page.getByRole('tab', { name: /AI/ }).tap();
  await page.getByRole('tab', { name: /Learn/ }).tap();
  await expect(diveDeeperButton(page)).toBeEnabled();
  await expect(notice(page)).toHaveCount(0);
});

test('a chat reply cut mid-stream is dropped, the message is the newest record again, and a tap asks again', async ({ page }) => {
  const uid = await startAsGuest(page);
  await page.getByRole('tab', { name: /AI/ }).tap();
  const message = 'How do Bengali verbs change with the tense?';
  const assistant = page.getByRole('button', { name: 'Assistant message, long press to copy' });
  const send = page.getByRole('button', { name: 'Send', exact: true });

  await addFault(uid, { faults: ['no-end'], kind: 'chat' });
  await page.getByLabel('Please type your message', { exact: true }).tap();
  await page.keyboard.type(message);
  await send.tap();
  await expect(notice(page)).toBeVisible();
  await expect(assistant).toHaveCount(0);
  await expect(page.getByLabel('Your message', { exact: true })).toHaveText([message]);
  // Polled because the stored state may follow the screen a little later. The whole array is
  // compared, so a leftover piece of the reply, stored as a record with `sender` false, would fail
  // here.
  await expect.poll(async () => (await storedState(page))?.chats.chat).toEqual([{ sender: true, message }]);

  await askAgain(page).tap();
  await expect(assistant).toHaveCount(1);
  await expect(send).toBeVisible({ timeout: 30_000 });
  await expect(notice(page)).toHaveCount(0);
  expect((await assistant.innerText()).length).toBeGreaterThan(40);
  // Two records are the message and its reply; a third would mean that asking again had stored the
  // message twice.
  await expect.poll(async () => (await storedState(page))?.chats.chat.length).toBe(2);
});
