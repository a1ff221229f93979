import { PHONE } from './app';
import { expect, test } from './fixtures';

test.use(PHONE);

test('a fault while a screen draws shows an apology whose "Reload" brings the app back, never a blank page', async ({ page }) => {
  // The browser's collation fails on the first load, as Topics draws the topics a search finds (React draws
  // again once before it gives up); after a reload it works.
  await page.addInitScript(() => {
    const loads = Number(window.sessionStorage.getItem('loads') ?? 0) + 1;
    window.sessionStorage.setItem('loads', String(loads));
    const proto = Intl.Collator.prototype;
    const compareOf = Object.getOwnPropertyDescriptor(proto, 'compare')?.get;
    Object.defineProperty(proto, 'compare', {
      configurable: true,
      get(this: Intl.Collator) {
        const compare = compareOf?.call(this) as (a: string, b: string) => number;
        return (a: string, b: string): number => {
          if (loads === 1) throw new RangeError('collation is broken');
          return compare(a, b);
        };
      },
    });
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).tap();
  await page.getByLabel('Search', { exact: true }).filter({ visible: true }).tap();
  await page.keyboard.type('the');

  await expect(page.getByRole('heading', { name: 'Sorry, something went wrong.' })).toBeVisible();
  await page.getByRole('button', { name: 'Reload' }).tap();

  await expect(page.getByRole('button', { name: /^The Bengali Script: Vowels/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sorry, something went wrong.' })).toHaveCount(0);
});
