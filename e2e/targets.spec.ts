import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { PHONE, drawnImage, startAsGuest } from './app';
import { centreOf, reaches } from './hands';
import { answerFinished, fakeBrowserMedia, firstQuestion, firstTopic } from './learn';

test.use(PHONE);

const visible = (locator: Locator): Locator => locator.filter({ visible: true });
const control = (page: Page, name: string | RegExp): Locator => visible(page.getByRole('button', { name, exact: true }));

/**
 * The control's touch area is at least `width` × `height`, and a touch anywhere in it reaches it: near its
 * corners too, for a square area (a chip's rounded ends are not its own).
 */
async function expectTouchArea(target: Locator, width: number, height: number): Promise<void> {
  // Measured where a person sees it; the scrolling there is not what is tested.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  expect(box.width, 'the touch area\'s width').toBeGreaterThanOrEqual(width);
  expect(box.height, 'the touch area\'s height').toBeGreaterThanOrEqual(height);
  const inset = 4;
  const corners = [
    [box.x + inset, box.y + inset],
    [box.x + box.width - inset, box.y + inset],
    [box.x + inset, box.y + box.height - inset],
    [box.x + box.width - inset, box.y + box.height - inset],
  ] as const;
  for (const [x, y] of [...(width > 0 ? corners : []), [box.x + box.width / 2, box.y + box.height / 2] as const]) {
    expect(await reaches(target, { x, y }), `a touch at ${Math.round(x)},${Math.round(y)} misses the control`).toBe(true);
  }
}

/** The side of the icon a control draws, which a larger touch area leaves as it was. */
async function drawnSide(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    const drawn = element.querySelector('img, svg, [style*="font-family"]') as HTMLElement | null;
    const rect = (drawn ?? element).getBoundingClientRect();
    return Math.round(Math.max(rect.width, rect.height));
  });
}

const ICON = 44;

test('every icon control of the learning screens has a touch area of 44 x 44, its icon drawn as before', async ({ page }) => {
  await fakeBrowserMedia(page);
  await startAsGuest(page);
  const topics = ['Back', 'Menu', 'Go to the search field', 'Search by voice', 'Next row'];
  for (const name of topics) await expectTouchArea(control(page, name).first(), ICON, ICON);
  expect(await drawnSide(control(page, 'Back').first())).toBeLessThanOrEqual(25);

  await control(page, firstTopic).tap();
  await control(page, firstQuestion).tap();
  await answerFinished(page);
  for (const name of [/^Male voice/, /^Female voice/, /^Sound /]) {
    await expectTouchArea(visible(page.getByRole('button', { name })), ICON, ICON);
  }
});

test('every icon control, link and chip of the chat and the correction is large enough to touch', async ({ page }) => {
  await startAsGuest(page);
  await page.getByRole('tab', { name: /AI/ }).tap();
  // A message and its reply enable the clear and copy controls.
  await visible(page.getByLabel('Please type your message', { exact: true })).tap();
  await page.keyboard.type('What is a verb?');
  await control(page, 'Send').tap();
  await expect(control(page, 'Copy the message')).toBeVisible({ timeout: 30_000 });
  await expect(control(page, 'Send')).toBeVisible({ timeout: 30_000 });
  for (const name of ['Send', 'Speak a message', 'Clear the chat', 'How to use the assistant', 'Copy the message']) {
    await expectTouchArea(control(page, name), ICON, ICON);
  }
  expect(await drawnSide(control(page, 'Send'))).toBeLessThanOrEqual(30);
  for (const chip of ['tell me more', 'provide examples']) await expectTouchArea(control(page, chip), 0, 24);

  await page.getByRole('tab', { name: /Correct/ }).tap();
  await visible(page.getByLabel('Phrase', { exact: true })).tap();
  await page.keyboard.type('আমি ভাত খাই');
  await control(page, 'Correct my phrase').tap();
  await expect(control(page, 'Copy the explanation')).toBeEnabled({ timeout: 30_000 });
  for (const name of ['Speak a phrase', 'Clear the phrase', 'Copy the corrected phrase', 'Copy the explanation']) {
    await expectTouchArea(control(page, name), ICON, ICON);
  }

  await page.getByRole('tab', { name: /Learn/ }).tap();
  await control(page, 'Menu').first().tap();
  await control(page, 'Log in').tap();
  for (const link of ['Forgot password', 'Register']) await expectTouchArea(visible(page.getByRole('link', { name: link })), 0, 24);
});

test('the "copied" toast leaves the control beside it to the finger', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startAsGuest(page);
  await page.getByRole('tab', { name: /Correct/ }).tap();
  const field = visible(page.getByLabel('Phrase', { exact: true }));
  const correct = control(page, 'Correct my phrase');
  await field.tap();
  await page.keyboard.type('আমি ভাত খাই');
  await correct.tap();
  await expect(control(page, 'Copy the corrected phrase')).toBeEnabled({ timeout: 30_000 });
  await field.tap();
  await page.keyboard.type('আমি স্কুলে যাই');
  await control(page, 'Copy the corrected phrase').tap();
  const toast = page.getByText('Text copied to the clipboard!');
  await expect(toast).toBeVisible();
  // Once it has slid into its place, over the lower half of the button.
  let lastTop = -1;
  await expect
    .poll(async () => {
      const top = (await toast.boundingBox())?.y ?? -1;
      const isResting = Math.abs(top - lastTop) < 0.5;
      lastTop = top;
      return isResting;
    }, { intervals: [150] })
    .toBe(true);
  expect(await reaches(correct, await centreOf(correct)), 'the toast covers "Correct my phrase"').toBe(true);
  const asked = page.waitForRequest((request) => request.url().includes('/api/Parlora/') && (request.postData() ?? '').includes('স্কুলে'));
  await correct.tap();
  await asked;
});

/** Samples the drawn icon of a control at points of its 24-unit design grid: true where a stroke is drawn. */
async function strokesAt(target: Locator, points: [number, number][]): Promise<boolean[]> {
  const { width, height, data } = await drawnImage(target);
  const opaque = (x: number, y: number): boolean => x >= 0 && y >= 0 && x < width && y < height && data[(y * width + x) * 4 + 3]! > 128;
  return points.map(([x, y]) => {
    const px = Math.round((x / 24) * width);
    const py = Math.round((y / 24) * height);
    return [-2, -1, 0, 1, 2].some((dy) => [-2, -1, 0, 1, 2].some((dx) => opaque(px + dx, py + dy)));
  });
}

/** Where a crossed-out speaker crosses its strokes, and where a speaker with waves draws its outer wave. */
const CROSS: [number, number] = [19, 12];
const OUTER_WAVE: [number, number] = [22, 12];

test('the muted state shows a crossed-out speaker, the sound on one with waves', async ({ page }) => {
  await fakeBrowserMedia(page);
  await startAsGuest(page);
  await control(page, firstTopic).tap();
  await control(page, firstQuestion).tap();
  await answerFinished(page);
  const muted = visible(page.getByRole('button', { name: 'Sound muted, tap to unmute' }));
  expect(await strokesAt(muted, [CROSS, OUTER_WAVE])).toEqual([true, false]);
  await muted.tap();
  const soundOn = visible(page.getByRole('button', { name: 'Sound on, tap to mute' }));
  expect(await strokesAt(soundOn, [CROSS, OUTER_WAVE])).toEqual([false, true]);
});

/** A browser recogniser that fails with `code` as soon as it starts; without a code, the browser has none. */
async function failingRecognition(page: Page, code: string | undefined): Promise<void> {
  await page.addInitScript((error) => {
    const scope = window as unknown as Record<string, unknown>;
    if (error === undefined) {
      delete scope.webkitSpeechRecognition;
      delete scope.SpeechRecognition;
      return;
    }
    class FailingRecognition extends EventTarget {
      lang = '';
      interimResults = false;
      maxAlternatives = 1;
      continuous = false;
      start(): void {
        setTimeout(() => this.dispatchEvent(new Event('start')), 10);
        setTimeout(() => this.dispatchEvent(Object.assign(new Event('error'), { error, message: '' })), 30);
        setTimeout(() => this.dispatchEvent(new Event('end')), 40);
      }
      stop(): void {}
      abort(): void {}
    }
    scope.webkitSpeechRecognition = FailingRecognition;
    scope.SpeechRecognition = FailingRecognition;
  }, code);
}

for (const [why, code, text] of [
  ['a refused microphone', 'not-allowed', 'The microphone is not allowed: please allow it in the settings.'],
  ['no microphone', 'audio-capture', 'No microphone was found.'],
  ['an unsupported language', 'language-not-supported', 'Speech recognition does not know this language here.'],
  ['a browser without a recogniser', undefined, 'Speech recognition is not available here.'],
] as const) {
  test(`a microphone that cannot listen says why: ${why}`, async ({ page }) => {
    await failingRecognition(page, code);
    await startAsGuest(page);
    await page.getByRole('tab', { name: /Correct/ }).tap();
    await control(page, 'Speak a phrase').tap();
    await expect(page.getByText(text)).toBeVisible();
  });
}

test('a microphone that hears nothing says nothing', async ({ page }) => {
  await failingRecognition(page, 'no-speech');
  await startAsGuest(page);
  await control(page, 'Search by voice').tap();
  await page.waitForTimeout(500);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByText(/Speech recognition|microphone/)).toHaveCount(0);
});

test('copying a chat reply copies the text as its bubble shows it, without the markup\'s signs', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startAsGuest(page);
  await page.getByRole('tab', { name: /AI/ }).tap();
  await visible(page.getByLabel('Please type your message', { exact: true })).tap();
  await page.keyboard.type('How do Bengali verbs change with the tense?');
  await control(page, 'Send').tap();
  await expect(control(page, 'Send')).toBeVisible({ timeout: 30_000 });
  const bubble = page.getByRole('button', { name: 'Assistant message, long press to copy' });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('root') ?? ''), { message: 'the reply carries markup' }).toMatch(/\*\*/);
  await control(page, 'Copy the message').tap();
  await expect(page.getByText('Text copied to the clipboard!')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).not.toMatch(/\*\*|^#/m);
  const words = (text: string): string => text.replace(/\s+/g, ' ').trim();
  expect(words(copied)).toBe(words(await bubble.innerText()));
});
