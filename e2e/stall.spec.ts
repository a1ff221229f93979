import { expect, test } from './fixtures';

import { PHONE, startAsGuest } from './app';
import { answerBox, firstQuestion, loader, openQuestion, openTopic } from './learn';

test.use(PHONE);

test('an answer whose service never replies ends with the failure toast, not a spinner that never stops', async ({ page }) => {
  await page.clock.install();
  await startAsGuest(page);
  await openTopic(page);
  // A service that takes the request and never answers it.
  await page.route(
    (url) => url.pathname.includes('/api/Parlora/') && url.searchParams.has('gender'),
    () => undefined,
  );
  await openQuestion(page);
  await expect(loader(page)).toBeVisible();
  await page.clock.fastForward('01:29');
  await expect(page.getByText(/^Error in getAnswer API:: /)).toHaveCount(0);
  await page.clock.fastForward('00:02');
  await expect(page.getByText('Error in getAnswer API:: {"type":"error","message":"The grammar service sent nothing for 90 seconds."}')).toBeVisible();
  await expect(page.getByLabel('Working')).toHaveCount(0);
  expect((await answerBox(page).innerText()).trim()).toBe('');
  // As after any failure before the first text: the loader stays, and its tap goes back to the questions.
  await loader(page).tap();
  await expect(page.getByRole('button', { name: firstQuestion, exact: true })).toBeVisible();
});
