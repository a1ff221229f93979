import type { Page } from '@playwright/test';

/**
 * Replaces the browser's speech recognition with one that "hears" the given
 * text: every start reports a start, the text as the final result, the end of
 * speech and the end. The language each recognition was started in is kept in
 * `window.__recognitionLangs`.
 */
export async function fakeSpeech(page: Page, heard: string): Promise<void> {
  await page.addInitScript((text: string) => {
    const scope = window as unknown as { __recognitionLangs: string[] } & Record<string, unknown>;
    scope.__recognitionLangs = [];
    class FakeRecognition extends EventTarget {
      lang = '';
      interimResults = false;
      maxAlternatives = 1;
      continuous = false;
      start(): void {
        scope.__recognitionLangs.push(this.lang);
        const later = (name: string, fields: Record<string, unknown> = {}, delay = 0): void => {
          setTimeout(() => this.dispatchEvent(Object.assign(new Event(name), fields)), delay);
        };
        const alternatives = Object.assign([{ transcript: text, confidence: 0.9 }], { isFinal: true });
        later('start', {}, 20);
        later('result', { resultIndex: 0, results: [alternatives] }, 60);
        later('speechend', {}, 80);
        later('end', {}, 100);
      }
      stop(): void {}
      abort(): void {}
    }
    scope.webkitSpeechRecognition = FakeRecognition;
    scope.SpeechRecognition = FakeRecognition;
  }, heard);
}

/** The languages the recognitions of this page were started in. */
export function recognitionLangs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __recognitionLangs: string[] }).__recognitionLangs);
}
