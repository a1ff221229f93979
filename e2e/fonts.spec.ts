import { expect, test } from './fixtures';

import { openApp } from './app';

const FACES = [
  'Black', 'Black-Italic', 'Bold', 'Bold-Italic', 'Extra-Bold', 'Extra-Bold-Italic', 'Extra-Light', 'Extra-Light-Italic',
  'Italic', 'Light', 'Light-Italic', 'Medium', 'Medium-Italic', 'Regular', 'Semi-Bold', 'Semi-Bold-Italic',
];

test('the sixteen faces arrive as WOFF2 files before the first frame of Welcome and each one draws', async ({ page }) => {
  const fontFiles: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontFiles.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  const { registered, fetchedBeforeWelcome } = await page.evaluate(() => {
    const welcome = performance.getEntriesByName('welcome-frame', 'mark')[0];
    const families: string[] = [];
    document.fonts.forEach((face) => families.push(face.family.replace(/"/g, '')));
    return {
      registered: families,
      fetchedBeforeWelcome: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.endsWith('.woff2') && welcome !== undefined && entry.responseEnd <= welcome.startTime).length,
    };
  });
  expect([...registered].sort()).toEqual(FACES);
  expect(fontFiles).toHaveLength(16);
  expect(fontFiles.filter((file) => !file.endsWith('.woff2'))).toEqual([]);
  expect(fetchedBeforeWelcome).toBe(16);
  // A face the browser cannot decode loads as an error instead.
  const loaded = await page.evaluate(
    (faces) => Promise.all(faces.map(async (face) => (await document.fonts.load(`16px "${face}"`, 'Ā ṭ “”')).length)),
    FACES,
  );
  expect(loaded).toEqual(FACES.map(() => 1));
});

test('the account service\'s script is fetched once the faces are in, and run from that fetch only after Welcome shows', async ({ page }) => {
  await openApp(page);
  const readFetches = () =>
    page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        lastFace: Math.max(...entries.filter((entry) => entry.name.endsWith('.woff2')).map((entry) => entry.responseEnd)),
        welcome: performance.getEntriesByName('welcome-frame', 'mark')[0]?.startTime ?? Number.NaN,
        fetches: entries
          .filter((entry) => /\/sdk-[0-9a-f]{32}\.js$/.test(entry.name))
          .map(({ initiatorType, startTime, transferSize }) => ({ initiatorType, startTime, transferSize })),
      };
    });
  // The script runs after Welcome's first frame, when "Get Started" may be pressed.
  await expect.poll(async () => (await readFetches()).fetches.length).toBe(2);
  const { lastFace, welcome, fetches } = await readFetches();
  const [ahead, run] = fetches;
  expect(ahead?.initiatorType).toBe('link');
  expect(ahead?.startTime).toBeGreaterThanOrEqual(lastFace);
  expect(run?.initiatorType).toBe('script');
  expect(run?.startTime).toBeGreaterThanOrEqual(welcome);
  // Taken from the browser's cache, not fetched again.
  expect(run?.transferSize).toBe(0);
});
