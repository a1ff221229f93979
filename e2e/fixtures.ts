import { expect, test as base } from '@playwright/test';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Every journey fails when the app asks for anything beyond loopback or when
 * the page throws an error that nothing handled.
 */
export const test = base.extend<{ guard: void }>({
  guard: [
    async ({ context }, use) => {
      const outside: string[] = [];
      const errors: string[] = [];
      context.on('request', (request) => {
        const url = new URL(request.url());
        if ((url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:') && !LOOPBACK.has(url.hostname)) {
          outside.push(request.url());
        }
      });
      context.on('page', (page) => page.on('pageerror', (error) => errors.push(error.message)));
      await use();
      expect(outside, 'requests beyond loopback').toEqual([]);
      expect(errors, 'unhandled page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
