import { expect, type Locator, type Page } from '@playwright/test';

/** Where a finger lands: a point of the page. */
export type Point = { x: number; y: number };

/** The centre of what a locator draws. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger taps the page at a point, as a touch screen reports it. */
export async function tapAt(page: Page, { x, y }: Point): Promise<void> {
  await page.touchscreen.tap(x, y);
}

/**
 * One finger moves across the screen: a touch start, `moves` touch moves
 * 16 ms apart, and the touch end, sent as the browser's own touch input.
 */
export async function swipe(page: Page, from: Point, to: Point, moves = 12): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let step = 1; step <= moves; step++) {
    const share = step / moves;
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (to.x - from.x) * share, from.y + (to.y - from.y) * share),
    });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** The wheel turns over a point until `done` holds, as a person scrolls to see more. */
export async function wheelUntil(page: Page, over: Point, deltaY: number, done: () => Promise<boolean>, turns = 60): Promise<void> {
  await page.mouse.move(over.x, over.y);
  for (let turn = 0; turn < turns && !(await done()); turn++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(60);
  }
}

/** The control a touch at the point reaches: true when it is the locator's element or inside it. */
export async function reaches(locator: Locator, { x, y }: Point): Promise<boolean> {
  return locator.evaluate((element, at) => {
    const hit = document.elementFromPoint(at.x, at.y);
    return hit !== null && (hit === element || element.contains(hit));
  }, { x, y });
}

/** A text field takes a tap at its centre and the keys typed after it. */
export async function tapAndType(page: Page, field: Locator, text: string): Promise<void> {
  await field.tap();
  await expect(field).toBeFocused();
  await page.keyboard.type(text);
}
