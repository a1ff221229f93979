import { expect, type Page, type Request } from '@playwright/test';

const serviceBase = process.env.PARLORA_APP_URL ?? 'http://127.0.0.1:8787';

/**
 * Stands in for the browser's own speech recognition and audio element: the
 * app's real speech control and audio player drive these fakes. A recording
 * "loads" when its address answers, and "plays" for 400 ms.
 */
export async function fakeBrowserMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Listener = (event: Event) => void;
    const speech = { starts: [] as string[], current: undefined as EventTarget | undefined };
    class FakeRecognition extends EventTarget {
      lang = '';
      interimResults = false;
      maxAlternatives = 1;
      continuous = false;
      start(): void {
        speech.current = this;
        speech.starts.push(this.lang);
        setTimeout(() => this.dispatchEvent(new Event('start')), 0);
      }
      stop(): void {
        this.dispatchEvent(new Event('end'));
      }
      abort(): void {
        if (speech.current === this) speech.current = undefined;
      }
    }
    const say = (transcript: string, isFinal: boolean): void => {
      const alternatives = Object.assign([{ transcript, confidence: 0.9 }], { isFinal });
      speech.current?.dispatchEvent(Object.assign(new Event('result'), { resultIndex: 0, results: [alternatives] }));
    };
    const endSpeech = (): void => {
      speech.current?.dispatchEvent(new Event('speechend'));
      speech.current?.dispatchEvent(new Event('end'));
    };
    Object.assign(window, {
      webkitSpeechRecognition: FakeRecognition,
      SpeechRecognition: FakeRecognition,
      __speech: Object.assign(speech, { say, endSpeech }),
    });

    const audio = { created: [] as string[], played: [] as string[] };
    class FakeAudio {
      src: string;
      crossOrigin: string | null = null;
      volume = 1;
      muted = false;
      loop = false;
      playbackRate = 1;
      preservesPitch = true;
      currentTime = 0;
      duration = Number.NaN;
      paused = true;
      ended = false;
      readyState = 0;
      error: { code: number } | null = null;
      ontimeupdate: Listener | null = null;
      onplay: Listener | null = null;
      onpause: Listener | null = null;
      onseeked: Listener | null = null;
      onended: Listener | null = null;
      onloadeddata: Listener | null = null;
      onerror: Listener | null = null;
      private timer: ReturnType<typeof setTimeout> | undefined;
      constructor(src?: string) {
        this.src = src ?? '';
        if (!src) return;
        audio.created.push(src);
        fetch(src, { headers: { Range: 'bytes=0-0' } })
          .then((response) => {
            if (!response.ok) throw new Error(String(response.status));
            this.duration = 0.4;
            this.readyState = 4;
            this.onloadeddata?.(new Event('loadeddata'));
          })
          .catch(() => {
          this.error = { code: 4 };
          this.onerror?.(new Event('error'));
        });
      }
      play(): Promise<void> {
        audio.played.push(this.src);
        if (this.ended) {
          this.ended = false;
          this.currentTime = 0;
        }
        this.paused = false;
        this.onplay?.(new Event('play'));
        this.timer = setTimeout(() => {
          this.currentTime = this.duration;
          this.ended = true;
          this.paused = true;
          this.onpause?.(new Event('pause'));
          this.onended?.(new Event('ended'));
        }, 400);
        return Promise.resolve();
      }
      pause(): void {
        clearTimeout(this.timer);
        if (this.paused) return;
        this.paused = true;
        this.onpause?.(new Event('pause'));
      }
      load(): void {}
      removeAttribute(): void {
        this.src = '';
      }
    }
    Object.assign(window, { Audio: FakeAudio, __audio: audio });
  });
}

export type FakeMedia = { starts: string[]; created: string[]; played: string[] };

export async function media(page: Page): Promise<FakeMedia> {
  return page.evaluate(() => {
    const w = window as unknown as { __speech: { starts: string[] }; __audio: { created: string[]; played: string[] } };
    return { starts: [...w.__speech.starts], created: [...w.__audio.created], played: [...w.__audio.played] };
  });
}

/** The recogniser hears `transcript`, as a partial or the final result. */
export async function say(page: Page, transcript: string, isFinal: boolean): Promise<void> {
  await page.evaluate(
    ([text, final]) => (window as unknown as { __speech: { say: (t: string, f: boolean) => void } }).__speech.say(text, final),
    [transcript, isFinal] as const,
  );
}

export async function endSpeech(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __speech: { endSpeech: () => void } }).__speech.endSpeech());
}

export type Fault = { faults: string[]; kind?: string; times?: number; sticky?: boolean; delayMs?: number };

/** Makes the grammar service misbehave for this user's next matching requests. */
export async function addFault(uid: string, fault: Fault): Promise<void> {
  const response = await fetch(`${serviceBase}/test/faults`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(process.env.PARLORA_FAULTS_TOKEN ? { 'X-Faults-Token': process.env.PARLORA_FAULTS_TOKEN } : {}),
    },
    body: JSON.stringify({ times: 1, ...fault, uid }),
  });
  if (!response.ok) throw new Error(`fault not set: ${response.status} ${await response.text()}`);
}

/** The grammar service requests of the page, as they leave it. */
export function serviceRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/Parlora/')) requests.push(request);
  });
  return requests;
}

export const queryOf = (request: Request): URLSearchParams => new URL(request.url()).searchParams;
export const promptOf = (request: Request): string => (JSON.parse(request.postData() ?? '{}') as { prompt: string }).prompt;

export const firstTopic = 'The Bengali Script: Vowels (স্বরবর্ণ) and Their Sounds';
export const firstQuestion =
  'How many independent vowel letters does the modern Bengali alphabet have, and in what order are they recited?';

export async function openTopic(page: Page, title = firstTopic): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

export async function openQuestion(page: Page, question = firstQuestion): Promise<void> {
  await page.getByRole('button', { name: question, exact: true }).click();
  await expect(page.getByRole('heading', { name: question })).toBeVisible();
}

export const answerBox = (page: Page) => page.getByLabel('Answer', { exact: true });
export const diveDeeperButton = (page: Page) => page.getByRole('button', { name: 'DIVE DEEPER' });
export const loader = (page: Page) => page.getByTestId('loader');

/** Waits until the reply has ended: Dive Deeper is enabled again and the spinner is gone. */
export async function answerFinished(page: Page): Promise<void> {
  await expect(diveDeeperButton(page)).toBeEnabled();
  await expect(page.getByLabel('Working')).toHaveCount(0);
}
