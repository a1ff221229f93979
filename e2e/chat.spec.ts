import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { PHONE, startAsGuest, storedState } from './app';
import { addFault } from './faults';
import { fakeSpeech, recognitionLangs } from './speech';

const question = 'How do Bengali verbs change with the tense?';
const networkToast = 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

async function openChat(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /AI/ }).click();
  await expect(page.getByText('AI Grammar Assistant')).toBeVisible();
}

const field = (page: Page): Locator => page.getByLabel('Please type your message', { exact: true });
const userBubbles = (page: Page): Locator => page.getByLabel('Your message', { exact: true });
const assistantBubbles = (page: Page): Locator => page.getByRole('button', { name: 'Assistant message, long press to copy' });
const sendButton = (page: Page): Locator => page.getByRole('button', { name: 'Send', exact: true });

async function send(page: Page, message: string): Promise<void> {
  await field(page).fill(message);
  await sendButton(page).click();
}

/** Waits until the reply has ended: the send control is back. */
async function replyEnded(page: Page): Promise<void> {
  await expect(sendButton(page)).toBeVisible({ timeout: 30_000 });
}

async function storedChat(page: Page): Promise<{ sender: boolean; message: string }[]> {
  return ((await storedState(page))?.chats.chat ?? []) as { sender: boolean; message: string }[];
}

/** After a reload, which keeps a stored user's screen: the AI tab again. */
async function reopenChat(page: Page): Promise<void> {
  await page.reload();
  await openChat(page);
}

test('a typed message streams its reply into one assistant bubble, and a reload shows the conversation in order', async ({ page }) => {
  await startAsGuest(page);
  await openChat(page);
  await send(page, question);
  await expect(field(page)).toHaveValue('');
  await expect(userBubbles(page)).toHaveText([question]);
  await expect(assistantBubbles(page)).toHaveCount(1);
  await replyEnded(page);
  const reply = await assistantBubbles(page).innerText();
  expect(reply.length).toBeGreaterThan(40);

  await reopenChat(page);
  await expect(userBubbles(page)).toHaveText([question]);
  await expect(assistantBubbles(page)).toHaveCount(1);
  expect(await assistantBubbles(page).innerText()).toBe(reply);
  const chat = await storedChat(page);
  expect(chat.map((record) => record.sender)).toEqual([false, true]);
  expect(chat[1]?.message).toBe(question);
});

test('a message whose reply failed is answered when the chat opens after a restart', async ({ page }) => {
  const uid = await startAsGuest(page);
  await addFault({ faults: ['status-503'], kind: 'chat', uid, times: 1 });
  await openChat(page);
  await send(page, question);
  await expect(page.getByText(/^Error in chatAnswer API:: /)).toBeVisible();
  await replyEnded(page);
  await expect(assistantBubbles(page)).toHaveCount(0);
  await expect.poll(async () => (await storedChat(page)).map((record) => record.sender)).toEqual([true]);

  await reopenChat(page);
  await expect(assistantBubbles(page)).toHaveCount(1);
  await replyEnded(page);
  await expect.poll(async () => (await storedChat(page)).map((record) => record.sender)).toEqual([false, true]);
});

test('clearing in the middle of a reply, once confirmed, stops it, and nothing of it comes back after a reload', async ({ page }) => {
  const uid = await startAsGuest(page);
  await addFault({ faults: ['slow-drip'], kind: 'chat', uid, sticky: true, delayMs: 120 });
  await openChat(page);
  await send(page, question);
  await expect(assistantBubbles(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Send', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Clear the chat' }).click();
  await expect(page.getByText('Are you sure you want to clear the current chat context and start fresh?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(assistantBubbles(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Clear the chat' }).click();
  await page.getByRole('button', { name: 'Ok' }).click();

  await expect(userBubbles(page)).toHaveCount(0);
  await expect(assistantBubbles(page)).toHaveCount(0);
  await expect(sendButton(page)).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(assistantBubbles(page)).toHaveCount(0);
  await expect.poll(() => storedChat(page)).toEqual([]);

  await reopenChat(page);
  await expect(page.getByRole('button', { name: 'Clear the chat' })).toBeDisabled();
  await expect(assistantBubbles(page)).toHaveCount(0);
});

test('a reload in the middle of a reply keeps every piece that had arrived', async ({ page }) => {
  const uid = await startAsGuest(page);
  await addFault({ faults: ['slow-drip'], kind: 'chat', uid, sticky: true, delayMs: 60 });
  await openChat(page);
  await send(page, question);
  await expect.poll(async () => (await assistantBubbles(page).innerText()).length).toBeGreaterThan(30);
  const shown = await assistantBubbles(page).innerText();

  await reopenChat(page);
  const kept = await assistantBubbles(page).innerText();
  // The page's line breaks between blocks depend on the moment it was read: compare the words.
  const words = (text: string): string => text.replace(/\s+/g, ' ').trim();
  expect(words(kept).startsWith(words(shown))).toBe(true);
  const chat = await storedChat(page);
  expect(chat.map((record) => record.sender)).toEqual([false, true]);
  // The cut-off reply is the assistant's: nothing is asked again.
  await page.waitForTimeout(1000);
  expect(await assistantBubbles(page).innerText()).toBe(kept);
});

test('a suggestion fills the field, a long press copies a reply, and a spoken message is sent at once', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await fakeSpeech(page, question);
  await startAsGuest(page);
  await openChat(page);

  await field(page).fill('something typed');
  await page.getByRole('button', { name: 'provide examples' }).click();
  await expect(field(page)).toHaveValue('provide examples');
  await expect(userBubbles(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Speak a message' }).click();
  await expect(userBubbles(page)).toHaveText([question]);
  await expect(field(page)).toHaveValue('');
  expect(await recognitionLangs(page)).toEqual(['en-US']);
  await replyEnded(page);
  // The listening overlay closes a little after the speech ends; a fast reply can end before.
  await expect(page.getByRole('button', { name: 'Hide the listening overlay' })).toBeHidden();

  const bubble = assistantBubbles(page);
  await expect.poll(async () => (await storedChat(page)).length).toBe(2);
  const reply = (await storedChat(page))[0]?.message ?? '';
  // A long reply reaches above the viewer: press on its last line.
  await bubble.getByText(/\S/).last().hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(page.getByText('Text copied to the clipboard!')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The whole message as the bubble shows it: its words, without the markup's signs.
  const words = (text: string): string => text.replace(/[#*\s]+/g, ' ').trim();
  expect(copied).not.toMatch(/\*\*|^#/m);
  expect(words(copied)).toBe(words(reply));

  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByRole('button', { name: 'Copy the message' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
});

test('sending without a network shows the network toast and changes nothing', async ({ page, context }) => {
  await startAsGuest(page);
  await openChat(page);
  await context.setOffline(true);
  await send(page, question);
  await expect(page.getByText(networkToast)).toBeVisible();
  await expect(field(page)).toHaveValue(question);
  await expect(userBubbles(page)).toHaveCount(0);
  expect(await storedChat(page)).toEqual([]);
});

/** Reads the chat's scroll view, found from a bubble in it, in the page; `flag` goes to `read` as it is. */
async function inList<T>(page: Page, read: (list: HTMLElement, flag: boolean) => T, flag = false): Promise<T> {
  const list = await userBubbles(page)
    .last()
    .evaluateHandle((bubble) => {
      let element: HTMLElement | null = bubble.parentElement;
      while (element && getComputedStyle(element).overflowY !== 'auto') element = element.parentElement;
      if (!element) throw new Error('the bubble stands in no scroll view');
      return element;
    });
  try {
    return (await list.evaluate(read, flag)) as T;
  } finally {
    await list.dispose();
  }
}

const fromEnd = (page: Page): Promise<number> => inList(page, (list) => list.scrollHeight - list.scrollTop - list.clientHeight);
const fromTop = (page: Page): Promise<number> => inList(page, (list) => list.scrollTop);

/**
 * The first message drawn in the list, its leading words and how far down the
 * window it stands; read at once after scrolling the list to its top when asked,
 * before the page can answer the scroll.
 */
type Drawn = { label: string; top: number };
const firstDrawn = (list: HTMLElement, isFromTop: boolean): Drawn => {
  if (isFromTop) list.scrollTop = 0;
  const bubble = list.querySelector('[aria-label="Your message"], [aria-label="Assistant message, long press to copy"]');
  return { label: bubble?.textContent?.slice(0, 11) ?? '', top: Math.round(bubble?.getBoundingClientRect().top ?? 0) };
};

/**
 * Signs a guest in with a saved conversation of forty messages of a few lines
 * each ("Message 01:" the oldest), the newest the assistant's, and opens the chat.
 */
async function startWithLongConversation(page: Page): Promise<string> {
  const uid = await startAsGuest(page);
  const filler = 'Verbs in Bengali change with the person and the tense. '.repeat(4);
  const saved = Array.from({ length: 40 }, (_, i) => ({ sender: i % 2 === 1, message: `Message ${String(40 - i).padStart(2, '0')}: ${filler}` }));
  await page.evaluate((chat) => {
    const root = JSON.parse(window.localStorage.getItem('root') ?? '{}') as Record<string, string>;
    window.localStorage.setItem('root', JSON.stringify({ ...root, chats: JSON.stringify({ chat }) }));
  }, saved);
  await reopenChat(page);
  return uid;
}

/** How much of the newest reply is drawn, in characters. */
const replyLength = async (page: Page): Promise<number> => (await assistantBubbles(page).last().innerText()).length;

/** Waits until the view has stopped moving (a scroll is animated) and gives its place. */
async function restingPlace(page: Page): Promise<number> {
  await expect
    .poll(async () => {
      const at = await fromTop(page);
      await page.waitForTimeout(200);
      return (await fromTop(page)) === at;
    })
    .toBe(true);
  return fromTop(page);
}

test('a long conversation opens at its end, follows a reply there, stays put when scrolled up, and reaches its oldest message', async ({ page }) => {
  const uid = await startWithLongConversation(page);
  await expect(page.getByText('Message 40:')).toBeInViewport();
  // The oldest messages are drawn only once the user scrolls up to them.
  await expect(page.getByText('Message 01:')).toHaveCount(0);

  await addFault({ faults: ['slow-drip'], kind: 'chat', uid, sticky: true, delayMs: 80 });
  await send(page, question);
  await expect(userBubbles(page).last()).toHaveText(question);
  await expect.poll(() => replyLength(page)).toBeGreaterThan(60);
  expect(await fromEnd(page)).toBeLessThanOrEqual(4);

  // Scrolled up a little, the view stays where the user put it while the reply grows below.
  await userBubbles(page).last().hover();
  await page.mouse.wheel(0, -300);
  await expect.poll(() => fromEnd(page)).toBeGreaterThan(100);
  const place = await restingPlace(page);
  const grown = await replyLength(page);
  await expect.poll(() => replyLength(page)).toBeGreaterThan(grown + 20);
  expect(await fromTop(page)).toBe(place);

  // At the top, older messages come in above what is in sight, which stays where it is, down to the oldest.
  for (let turn = 0; turn < 10; turn++) {
    const before = await inList(page, firstDrawn, true);
    if (before.label === 'Message 01:') break;
    await expect.poll(async () => (await inList(page, firstDrawn)).label).not.toBe(before.label);
    const kept = userBubbles(page).or(assistantBubbles(page)).filter({ hasText: before.label });
    expect(await kept.evaluate((bubble) => Math.round(bubble.getBoundingClientRect().top))).toBe(before.top);
  }
  await expect(page.getByText('Message 01:')).toBeInViewport();
  await expect(page.getByText('Message 40:')).not.toBeInViewport();

  // A new message brings the view back to the end.
  await replyEnded(page);
  await send(page, 'And the future tense?');
  await expect(userBubbles(page).last()).toBeInViewport();
});

test.describe('on a phone', () => {
  test.use(PHONE);

  test('touches that do not scroll leave a streaming reply followed at the end', async ({ page, context }) => {
    const uid = await startWithLongConversation(page);
    await addFault({ faults: ['slow-drip'], kind: 'chat', uid, sticky: true, delayMs: 80 });
    await send(page, question);
    await expect.poll(() => replyLength(page)).toBeGreaterThan(60);
    // The list's visible part, on the left where the reply's bubble stands.
    const list = await inList(page, (element) => {
      const { left, top, bottom } = element.getBoundingClientRect();
      return { x: left + 30, middle: (top + bottom) / 2, bottom };
    });

    // A finger that pushes up at the end moves nothing; then a tap below where it stopped.
    const touch = await context.newCDPSession(page);
    await touch.send('Input.synthesizeScrollGesture', { x: list.x, y: list.middle, yDistance: -150, gestureSourceType: 'touch', speed: 1200 });
    await page.touchscreen.tap(list.x, list.bottom - 20);
    const grown = await replyLength(page);
    await expect.poll(() => replyLength(page)).toBeGreaterThan(grown + 20);
    expect(await fromEnd(page)).toBeLessThanOrEqual(4);
  });
});
