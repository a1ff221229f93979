import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { PHONE, startAsGuest, storedUser } from './app';
import { answerFinished, fakeBrowserMedia, firstQuestion, openQuestion, openTopic } from './learn';

test.use(PHONE);

test.beforeEach(async ({ page }) => {
  await fakeBrowserMedia(page);
});

const unmuted = (page: Page) => page.getByRole('button', { name: 'Sound on, tap to mute' });
const muted = (page: Page) => page.getByRole('button', { name: 'Sound muted, tap to unmute' });

/** The chat reply of `lines` lines of 100 characters each, as one event stream, with its end marker. */
function longReply(lines: number): string {
  const line = `${'ক'.repeat(99)}\n`;
  const piece = JSON.stringify({ response: line.repeat(1000) });
  const events = Array.from({ length: lines / 1000 }, () => `data: ${piece}\n\n`);
  return `${events.join('')}data: ${JSON.stringify({ response: '', end: true })}\n\nevent: end\ndata: {}\n\n`;
}

/** Puts `root` in the device's storage before the app's scripts run at the next load only. */
async function seedAtNextLoad(page: Page, root: string): Promise<void> {
  await page.addInitScript((value) => {
    if (window.sessionStorage.getItem('seeded') !== null) return;
    window.sessionStorage.setItem('seeded', '1');
    window.localStorage.setItem('root', value);
  }, root);
}

test('a 6,000,000-character chat reply leaves the other settings saved: the sound stays on after a reload', async ({ page }) => {
  test.setTimeout(120_000);
  const uid = await startAsGuest(page);
  await page.route(
    (url) => url.pathname.includes('/api/Parlora/') && url.searchParams.get('stream') === 'true' && url.searchParams.get('params_id') === '1',
    (route) => route.fulfill({ status: 200, headers: { 'Content-Type': 'text/event-stream' }, body: longReply(60_000) }),
  );
  await page.getByRole('tab', { name: /AI/ }).tap();
  await page.getByLabel('Please type your message', { exact: true }).tap();
  await page.keyboard.type('Tell me everything');
  await page.getByRole('button', { name: 'Send', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeVisible({ timeout: 60_000 });
  await page.unroute('**');

  await page.getByRole('tab', { name: /Learn/ }).tap();
  await openTopic(page);
  await openQuestion(page);
  await answerFinished(page);
  await muted(page).tap();
  await expect(unmuted(page)).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: firstQuestion })).toBeVisible();
  await expect(unmuted(page)).toBeVisible();
  expect((await storedUser(page))?.uid).toBe(uid);
  await expect(page.getByText('Your latest changes could not be saved on this device.')).toHaveCount(0);
});

test.describe('a damaged stored slice falls back alone', () => {
  const settings = JSON.stringify({ isMute: false, isFemale: true });
  const chats = JSON.stringify({ chat: [{ sender: false, message: 'The seeded reply.' }, { sender: true, message: 'The seeded question' }] });

  test('a chats slice cut short: the user and the settings are kept', async ({ page }) => {
    const uid = await startAsGuest(page);
    const user = JSON.stringify({ user: await storedUser(page) });
    await seedAtNextLoad(page, JSON.stringify({ user, chats: '{"chat": [', general: settings }));
    await page.reload();
    await expect(page.getByRole('tab', { name: /Learn/ })).toBeVisible();
    expect((await storedUser(page))?.uid).toBe(uid);
    await openTopic(page);
    await openQuestion(page);
    await expect(unmuted(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Female voice chosen' })).toBeVisible();
  });

  test('a general slice that reads "undefined": the user and the conversation are kept', async ({ page }) => {
    const uid = await startAsGuest(page);
    const user = JSON.stringify({ user: await storedUser(page) });
    await seedAtNextLoad(page, JSON.stringify({ user, chats, general: 'undefined' }));
    await page.reload();
    await expect(page.getByRole('tab', { name: /Learn/ })).toBeVisible();
    expect((await storedUser(page))?.uid).toBe(uid);
    await page.getByRole('tab', { name: /AI/ }).tap();
    await expect(page.getByText('The seeded reply.')).toBeVisible();
    await expect(page.getByLabel('Your message', { exact: true })).toHaveText(['The seeded question']);
  });
});

test('a follow-up that is not a text is left out and the other nine are offered', async ({ page }) => {
  await startAsGuest(page);
  await page.route(
    (url) => url.pathname.includes('/api/Parlora/') && url.searchParams.get('_a') === 'getUpQuestions',
    async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: { questions: unknown[] } };
      reply.data.questions[3] = { toString: 'x' };
      await route.fulfill({ status: 200, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(reply) });
    },
  );
  await openTopic(page);
  await openQuestion(page);
  await answerFinished(page);
  await page.getByRole('button', { name: 'DIVE DEEPER' }).tap();
  const panel = page.getByTestId('dive-deeper');
  await expect(panel.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  await expect(panel.getByRole('button')).toHaveCount(10);
  await expect(page.getByText(/^Error in catch in fetchDiveDeeper/)).toHaveCount(0);
});
