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

test('when the questions cannot be fetched, the topic offers to try again under the tabs and then shows them', async ({ page }) => {
  const catalogueScript = '**/_expo/static/js/web/catalogue-*.js';
  await page.route(catalogueScript, (route) => route.abort('connectionfailed'));
  await startAsGuest(page);
  await page.getByRole('button', { name: firstTopic, exact: true }).click();
  await expect(page.getByText('This screen could not be loaded. Please check your internet connection.')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Learn/ })).toBeVisible();
  await page.unroute(catalogueScript);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: firstTopic })).toBeVisible();
  await expect(page.getByRole('button', { name: firstQuestion, exact: true })).toBeVisible();
});

test('topics page with the arrow and are searched by typing and by voice; no match shows the empty-list text', async ({ page }) => {
  await startAsGuest(page);
  const first = page.getByRole('button', { name: firstTopic, exact: true });
  await expect(first).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: 'Next row' }).click();
  await expect(first).not.toBeInViewport({ ratio: 1 });

  const search = page.getByLabel('Search', { exact: true });
  await search.fill('conjunct');
  await expect(page.getByRole('button', { name: /^Conjuncts \(যুক্তবর্ণ\)/ })).toBeVisible();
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
  // The overlay shows the final text until it closes, 800 ms after the end of speech.
  await expect(page.getByText('Pronunciation', { exact: true })).toHaveCount(0);
  await expect(search).toHaveValue('Pronunciation');
  await expect(page.getByRole('button', { name: 'Pronunciation: the Inherent Vowel and When It Is Silent', exact: true })).toBeVisible();
  await expect(first).toHaveCount(0);

  await search.click();
  await search.press('Control+a');
  await search.press('Backspace');
  await expect(search).toHaveValue('');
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
  const bold = answerBox(page).getByText('আ', { exact: true });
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

test('unmuting asks once for the audio and plays it; voices switch from stored addresses; both settings survive a reload', async ({ page }) => {
  await startAsGuest(page);
  const requests = serviceRequests(page);
  await openTopic(page);
  await openQuestion(page);
  await answerFinished(page);
  expect(requests).toHaveLength(1);

  await page.getByRole('button', { name: 'Sound muted, tap to unmute' }).click();
  await expect(page.getByRole('button', { name: 'Sound on, tap to mute' })).toBeVisible();
  await expect.poll(async () => (await media(page)).played.length).toBe(1);
  expect(requests).toHaveLength(2);
  expect([queryOf(requests[1]!).get('audio'), queryOf(requests[1]!).get('gender')]).toEqual(['true', 'male']);
  const male = (await media(page)).played[0]!;
  expect(male).toMatch(/\/audio\/.+\.mp3$/);

  await answerFinished(page);
  await page.getByRole('button', { name: 'Female voice off, tap to choose it' }).click();
  await expect.poll(async () => (await media(page)).played.length).toBe(2);
  expect(requests).toHaveLength(3);
  expect(queryOf(requests[2]!).get('gender')).toBe('female');
  const female = (await media(page)).played[1]!;
  expect(female).not.toBe(male);

  await answerFinished(page);
  await page.getByRole('button', { name: 'Male voice off, tap to choose it' }).click();
  await expect.poll(async () => (await media(page)).played.at(-1)).toBe(male);
  await page.getByRole('button', { name: 'Female voice off, tap to choose it' }).click();
  await expect.poll(async () => (await media(page)).played.at(-1)).toBe(female);
  expect(requests).toHaveLength(3);

  // A reload reopens the answer from its address, in the voice and with the sound of the store.
  await page.reload();
  await expect(page.getByRole('heading', { name: firstQuestion })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Female voice chosen' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sound on, tap to mute' })).toBeVisible();
  await expect.poll(() => requests.length).toBe(4);
  expect([queryOf(requests[3]!).get('audio'), queryOf(requests[3]!).get('gender')]).toEqual(['true', 'female']);
});

test('Dive Deeper lists ten follow-ups once, back closes a waiting panel, and a chosen one is answered with the context', async ({ page }) => {
  const uid = await startAsGuest(page);
  const requests = serviceRequests(page);
  const followUpRequests = (): typeof requests => requests.filter((request) => queryOf(request).get('_a') === 'getUpQuestions');
  await openTopic(page);
  await openQuestion(page);
  await answerFinished(page);
  const firstAnswer = await answerBox(page).innerText();
  const panel = page.getByTestId('dive-deeper');

  await addFault(uid, { faults: ['slow-drip'], kind: 'followups', delayMs: 1500 });
  await diveDeeperButton(page).click();
  await expect(loader(page)).toBeVisible();
  await loader(page).click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('heading', { name: firstQuestion })).toBeVisible();

  await diveDeeperButton(page).click();
  await expect(page.getByText('DIVE DEEPER:')).toBeVisible();
  await expect(panel.getByRole('button')).toHaveCount(11);
  const asked = followUpRequests().length;
  const last = followUpRequests().at(-1)!;
  expect([queryOf(last).get('n'), queryOf(last).has('token'), promptOf(last)]).toEqual(['10', false, firstQuestion]);
  await panel.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(panel).toHaveCount(0);
  await diveDeeperButton(page).click();
  await expect(panel.getByRole('button')).toHaveCount(11);
  expect(followUpRequests()).toHaveLength(asked);

  await addFault(uid, { faults: ['slow-drip'], kind: 'answer', delayMs: 400 });
  const before = requests.length;
  const chosen = panel.getByRole('button').first();
  const question = (await chosen.innerText()).trim();
  await chosen.click();
  await expect(page.getByRole('heading', { name: question })).toBeVisible();
  await expect(loader(page)).toBeVisible();
  expect((await answerBox(page).innerText()).trim()).toBe('');
  await expect.poll(() => requests.length).toBe(before + 1);
  const context = promptOf(requests.at(-1)!);
  expect(context.startsWith(`In Bengali  grammar, ${firstQuestion}\n\n`)).toBe(true);
  expect(context.endsWith(`\n\n${question}\n\n`)).toBe(true);
  expect(context).toContain('The modern alphabet has eleven vowel letters');
  expect(context).not.toMatch(/[#*]/);
  await expect(answerBox(page)).toContainText('The Bengali Script');
  await expect(loader(page)).toHaveCount(0);
  expect(firstAnswer.startsWith(await answerBox(page).innerText())).toBe(true);
});

test('a failed stream keeps the loader, whose tap leaves; line endings and "reponse" change nothing; a reply left midway stays', async ({ page }) => {
  const uid = await startAsGuest(page);
  await openTopic(page);
  await openQuestion(page);
  await expect(answerBox(page)).toContainText('The modern alphabet has eleven');
  await answerFinished(page);
  const baseline = await answerBox(page).innerText();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  for (const fault of ['cr', 'crlf', 'reponse', 'mixed-endings']) {
    await addFault(uid, { faults: [fault], kind: 'answer' });
    await openQuestion(page);
    await expect(answerBox(page)).toContainText('The modern alphabet has eleven');
    await answerFinished(page);
    expect(await answerBox(page).innerText(), fault).toBe(baseline);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  }

  await addFault(uid, { faults: ['status-500'], kind: 'answer' });
  await page.getByRole('button', { name: firstQuestion, exact: true }).click();
  await expect(page.getByText(/^Error in getAnswer API:: /)).toBeVisible();
  await expect(loader(page)).toBeVisible();
  await loader(page).click();
  await expect(page.getByRole('heading', { name: firstQuestion })).toHaveCount(0);
  await expect(page.getByRole('button', { name: firstQuestion, exact: true })).toBeVisible();

  await addFault(uid, { faults: ['slow-drip'], kind: 'answer', delayMs: 100 });
  await openQuestion(page);
  await expect(answerBox(page)).toContainText('The modern alphabet has eleven');
  await page.getByRole('tab', { name: /AI/ }).click();
  await page.getByRole('tab', { name: /Learn/ }).click();
  await expect(answerBox(page)).toContainText('The modern alphabet has eleven');
  const partial = await answerBox(page).innerText();
  expect(partial.length).toBeLessThan(baseline.length);
  await expect(page.getByLabel('Working')).toHaveCount(0);
  await expect(diveDeeperButton(page)).toBeEnabled();
  await page.waitForTimeout(500);
  expect(await answerBox(page).innerText()).toBe(partial);
});
