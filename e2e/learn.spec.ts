import { expect, test } from './fixtures';

import { startAsGuest } from './app';
import {
  addFault,
  answerBox,
  answerFinished,
  diveDeeperButton,
  endSpeech,
  fakeBrowserMedia,
  firstQuestion,
  firstTopic,
  loader,
  media,
  openQuestion,
  openTopic,
  promptOf,
  queryOf,
  say,
  serviceRequests,
} from './learn';

test.beforeEach(async ({ page }) => {
  await fakeBrowserMedia(page);
});

test('topics page with the arrow and are searched by typing and by voice; no match shows the empty-list text', async ({ page }) => {
  await startAsGuest(page);
  const first = page.getByRole('button', { name: firstTopic, exact: true });
  await expect(first).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: 'Next row' }).click();
  await expect(first).not.toBeInViewport({ ratio: 1 });

  const search = page.getByLabel('Search', { exact: true });
  await search.fill('conjunct');
  await expect(page.getByRole('button', { name: 'Conjunct Consonants (যুক্তবর্ণ) and the Hasanta', exact: true })).toBeVisible();
  await expect(first).toHaveCount(0);
  await search.fill('no such topic at all');
  await expect(page.getByText('No matching results found.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next row' })).toHaveCount(0);
  await search.fill('');
  await expect(first).toBeVisible();

  await page.getByRole('button', { name: 'Search by voice' }).click();
  await expect(page.getByText('Please speak...')).toBeVisible();
  expect((await media(page)).starts).toEqual(['en-US']);
  await say(page, 'pronun', false);
  await expect(page.getByText('pronun', { exact: true })).toBeVisible();
  await say(page, 'Pronunciation', true);
  await endSpeech(page);
  await expect(page.getByText('Please speak...')).toHaveCount(0);
  await expect(search).toHaveValue('Pronunciation');
  await expect(page.getByRole('button', { name: 'Pronunciation: the Inherent Vowel and When It Is Silent', exact: true })).toBeVisible();
  await expect(first).toHaveCount(0);

  await search.fill('');
  await openTopic(page);
  await expect(page.getByRole('button', { name: /^How many independent vowel letters/ })).toBeVisible();
  await page.getByLabel('Search', { exact: true }).filter({ visible: true }).fill('Chat with');
  await expect(page.getByText('No matching results found.').filter({ visible: true })).toBeVisible();
});

test('offline, a tap on a question shows the network toast and opens nothing', async ({ page, context }) => {
  await startAsGuest(page);
  await openTopic(page);
  const requests = serviceRequests(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: firstQuestion, exact: true }).click();
  await expect(page.getByText('A network error (such as timeout, interrupted connection or unreachable host) has occurred.')).toBeVisible();
  await expect(page.getByRole('heading', { name: firstQuestion })).toHaveCount(0);
  expect(requests).toEqual([]);
});

test('an answer streams in behind the loader, formatted, with the spinner and disabled controls until it ends', async ({ page }) => {
  const uid = await startAsGuest(page);
  await addFault(uid, { faults: ['slow-drip'], kind: 'answer', delayMs: 15 });
  const requests = serviceRequests(page);
  await openTopic(page);
  await page.getByRole('button', { name: firstQuestion, exact: true }).click();
  await expect(loader(page)).toBeVisible();
  await expect(answerBox(page).getByText('The Bengali Script: Vowels (স্বরবর্ণ) and Their Sounds', { exact: true })).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
  await expect(page.getByLabel('Working')).toBeVisible();
  await expect(diveDeeperButton(page)).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Sound muted, tap to unmute' })).toBeDisabled();
  await answerFinished(page);
  await expect(page.getByRole('button', { name: 'Female voice off, tap to choose it' })).toBeEnabled();

  const heading = answerBox(page).getByText('The Bengali Script: Vowels (স্বরবর্ণ) and Their Sounds', { exact: true });
  const bold = answerBox(page).getByText('independent letters', { exact: true });
  const subheading = answerBox(page).getByText('The eleven vowel letters:', { exact: true });
  const styleOf = (element: HTMLElement): string[] => [getComputedStyle(element).fontWeight, getComputedStyle(element).fontSize];
  expect(await heading.evaluate(styleOf)).toEqual(['700', '21px']);
  expect((await bold.evaluate(styleOf))[0]).toBe('700');
  expect(await subheading.evaluate(styleOf)).toEqual(['700', '18px']);
  await expect(answerBox(page)).not.toContainText('**');
  await page.screenshot({ path: test.info().outputPath('answer.png') });

  expect(requests).toHaveLength(1);
  const query = queryOf(requests[0]!);
  expect([query.get('_a'), query.get('audio'), query.get('gender'), query.get('lang_id'), query.get('fuid')]).toEqual(['getData', null, 'male', '9', uid]);
  expect(promptOf(requests[0]!)).toBe(`In Bengali  grammar, ${firstQuestion}`);
});
