import { ICON_TARGET, TEXT_TARGET, textTouchArea, touchArea } from './touch';

/** The side of the touch area and the room the control takes in the layout. */
const sides = (drawn: number, padding: number, margin: number) => ({ area: drawn + 2 * padding, laidOut: drawn + 2 * (padding + margin) });

describe('touch areas', () => {
  test.each([
    ['a small icon', 22, 22],
    ['an oblong one', 19, 30],
    ['one already large enough', 50, 48],
  ])('%s gets a touch area of at least the target and keeps its place', (_name, width, height) => {
    const style = touchArea(width, height);
    const across = sides(width, Number(style.paddingHorizontal), Number(style.marginHorizontal));
    const down = sides(height, Number(style.paddingVertical), Number(style.marginVertical));
    expect(across.area).toBeGreaterThanOrEqual(Math.max(width, ICON_TARGET));
    expect(down.area).toBeGreaterThanOrEqual(Math.max(height, ICON_TARGET));
    expect([across.laidOut, down.laidOut]).toEqual([width, height]);
  });

  test.each([16, 19, 30])('a text line of %i px is pressable at least the text target tall', (line) => {
    const style = textTouchArea(line);
    expect(line + 2 * Number(style.paddingVertical)).toBeGreaterThanOrEqual(TEXT_TARGET);
    expect(Number(style.paddingVertical) + Number(style.marginVertical)).toBe(0);
  });
});
