import { calculateIndex, firstRowOf, isAwayFromEnd, rowCount } from './listArrow';

describe('the scroll arrow', () => {
  it.each([
    ['65 topics make 33 rows', rowCount(65, 2), 33],
    ['3 topics make 2 rows', rowCount(3, 2), 2],
    ['55 questions make 55 rows', rowCount(55, 1), 55],
    ['the first reported topic 7 lies in row 3', firstRowOf(7, 2), 3],
  ])('%s', (_label, value, expected) => {
    expect(value).toBe(expected);
  });

  it.each<[string, boolean, number, number, number | undefined]>([
    ['moves on one row', false, 0, 33, 1],
    ['wraps from the last topic row to the first', false, 32, 33, 0],
    ['returns to the top while the end is reached', true, 17, 33, 0],
    ['wraps over a search result of 2 rows', false, 1, 2, 0],
    ['does nothing when no item is visible', false, Number.NaN, 33, undefined],
    ['goes to the top with the end reached even when nothing is visible', true, Number.NaN, 33, 0],
    ['moves on over single question rows', false, 54, 55, 0],
  ])('%s', (_label, isEndReached, first, rows, expected) => {
    expect(calculateIndex(isEndReached, first, rows)).toBe(expected);
  });

  it('knows no visible row when the list reports none', () => {
    expect(firstRowOf(undefined, 2)).toBeNaN();
  });

  it.each([
    ['the scroll event after coming to rest at the end', { offset: 1200, visibleLength: 600, contentLength: 1800 }, false],
    ['a rest within the kit\'s end distance, after rounding', { offset: 1198.5, visibleLength: 600, contentLength: 1800 }, false],
    ['a move of a few pixels up from the end', { offset: 1190, visibleLength: 600, contentLength: 1800 }, true],
    ['the top of the list', { offset: 0, visibleLength: 600, contentLength: 1800 }, true],
    ['a list shorter than its view', { offset: 0, visibleLength: 600, contentLength: 400 }, false],
  ])('the end stays reached unless the list moved away from it: %s', (_label, metrics, isAway) => {
    expect(isAwayFromEnd(metrics)).toBe(isAway);
  });
});
