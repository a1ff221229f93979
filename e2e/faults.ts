/** The local grammar service's fault mode: the next matching requests misbehave. */
const grammarBase = process.env.PARLORA_APP_URL ?? 'http://127.0.0.1:8787';

export type FaultRule = {
  faults: string[];
  kind?: 'chat' | 'answer' | 'correction' | 'followups';
  /** Only requests of this user; keeps journeys that run at once apart. */
  uid?: string;
  times?: number;
  sticky?: boolean;
  delayMs?: number;
};

export async function addFault(rule: FaultRule): Promise<void> {
  const response = await fetch(`${grammarBase}/test/faults`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(process.env.PARLORA_FAULTS_TOKEN ? { 'X-Faults-Token': process.env.PARLORA_FAULTS_TOKEN } : {}),
    },
    body: JSON.stringify(rule),
  });
  if (!response.ok) throw new Error(`the fault was refused: ${response.status} ${await response.text()}`);
}

/**
 * Makes the page's `fetch` fail the next request whose URL contains the
 * given text the way a dropped connection does, once `failNextFetch` is
 * called. Install before the page loads.
 */
export async function allowFetchFailures(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as { __failNextFetch?: string };
    const realFetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const marker = scope.__failNextFetch;
      if (marker !== undefined && url.includes(marker)) {
        scope.__failNextFetch = undefined;
        return Promise.reject(new TypeError('Failed to fetch'));
      }
      return realFetch(input, init);
    };
  });
}

export async function failNextFetch(page: import('@playwright/test').Page, urlPart: string): Promise<void> {
  await page.evaluate((marker) => {
    (window as unknown as { __failNextFetch?: string }).__failNextFetch = marker;
  }, urlPart);
}
