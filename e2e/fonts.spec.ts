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
