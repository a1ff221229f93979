import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { startAsGuest } from './app';
import { addFault, allowFetchFailures, failNextFetch } from './faults';
import { fakeSpeech, recognitionLangs } from './speech';

const phrase = 'আমি ভাত খাই';
const placeholder = 'Please type your phrase';

async function openCorrection(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Correct/ }).click();
  await expect(page.getByText('Phrase Correction', { exact: true })).toBeVisible();
}

const field = (page: Page): Locator => page.getByLabel('Phrase', { exact: true });
const correctButton = (page: Page): Locator => page.getByRole('button', { name: 'Correct my phrase' });
const corrected = (page: Page): Locator => page.getByLabel(/^Corrected phrase: /);
const copyCorrection = (page: Page): Locator => page.getByRole('button', { name: 'Copy the corrected phrase' });
const copyExplanation = (page: Page): Locator => page.getByRole('button', { name: 'Copy the explanation' });
const clipboard = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText());

async function correct(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await correctButton(page).click();
}

/** The corrected phrase and the explanation as shown, once a correction has arrived. */
async function results(page: Page): Promise<{ correction: string; explanation: string }> {
  await expect(corrected(page)).not.toHaveAttribute('aria-label', 'Corrected phrase: ');
  const correction = ((await corrected(page).getAttribute('aria-label')) ?? '').replace(/^Corrected phrase: /, '');
  const bubble = await page.getByRole('button', { name: 'Explanation, long press to copy' }).innerText();
  return { correction, explanation: bubble.replace(/^Explanation:\n/, '') };
}

async function expectCleared(page: Page): Promise<void> {
  await expect(corrected(page)).toHaveAttribute('aria-label', 'Corrected phrase: ');
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toHaveAttribute('placeholder', placeholder);
  await expect(copyCorrection(page)).toBeDisabled();
  await expect(copyExplanation(page)).toBeDisabled();
}

test('a phrase comes back corrected with its explanation, both copy, and the placeholder shows what was sent', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startAsGuest(page);
  await openCorrection(page);
  await expect(correctButton(page)).toBeDisabled();
  await expect(copyCorrection(page)).toBeDisabled();

  await correct(page, phrase);
  const shown = await results(page);
  expect(shown.correction).toContain('আমি ভাত খাই');
  expect(shown.explanation.length).toBeGreaterThan(10);
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toHaveAttribute('placeholder', phrase);

  await copyCorrection(page).click();
  await expect(page.getByText('Text copied to the clipboard!')).toBeVisible();
  await expect.poll(() => clipboard(page)).toBe(shown.correction);
  await copyExplanation(page).click();
  await expect.poll(() => clipboard(page)).toBe(shown.explanation);

  await page.getByRole('button', { name: 'Clear the phrase' }).click();
  await expectCleared(page);
});

test('a spoken phrase is heard in Bengali and corrected at once', async ({ page }) => {
  await fakeSpeech(page, phrase);
  await startAsGuest(page);
  await openCorrection(page);
  await field(page).fill('typed, not sent');
  await page.getByRole('button', { name: 'Speak a phrase' }).click();
  expect((await results(page)).correction).toContain('আমি ভাত খাই');
  await expect(field(page)).toHaveAttribute('placeholder', phrase);
  expect(await recognitionLangs(page)).toEqual(['bn-BD']);
});

test('a reply that is not JSON, a reply that did not succeed and a failed request each toast and clear the screen', async ({ page }) => {
  await allowFetchFailures(page);
  const uid = await startAsGuest(page);
  await openCorrection(page);
  const cases: { fail: () => Promise<void>; toast: RegExp }[] = [
    {
      fail: () => addFault({ faults: ['not-json'], kind: 'correction', uid, times: 1 }),
      toast: /^The reply of the grammar service is not JSON\.$/,
    },
    {
      fail: () => addFault({ faults: ['status-422'], kind: 'correction', uid, times: 1 }),
      toast: /^The grammar service answered with status 422: The fault mode/,
    },
    { fail: () => failNextFetch(page, '/api/Parlora/'), toast: /^Could not reach the grammar service \(Failed to fetch\)\.$/ },
  ];
  for (const { fail, toast } of cases) {
    await correct(page, phrase);
    await results(page);
    await fail();
    await correct(page, `${phrase} আবার`);
    await expect(page.getByText(toast)).toBeVisible();
    await expectCleared(page);
  }
});
