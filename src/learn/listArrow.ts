/**
 * The scroll arrow under the topic and question lists: which row a press
 * brings to the top. Rows hold `perRow` items (two topics, one question).
 */

/** The number of rows of a list of `itemCount` items. */
export function rowCount(itemCount: number, perRow: number): number {
  return Math.ceil(itemCount / perRow);
}

/** The first visible row from the index of the first item the list reports, NaN when it reports none. */
export function firstRowOf(firstIndex: number | undefined, perRow: number): number {
  return firstIndex === undefined ? Number.NaN : Math.floor(firstIndex / perRow);
}

/**
 * The row an arrow press scrolls to the top: the first row while the end is
 * reached, otherwise the next one, wrapping after the last. Undefined when no
 * row is known to be visible, so that a press does nothing.
 */
export function calculateIndex(isEndReached: boolean, firstVisibleRow: number, rows: number): number | undefined {
  const target = isEndReached ? 0 : (firstVisibleRow + 1) % rows;
  return Number.isNaN(target) ? undefined : target;
}

/** How far from its end a list still counts as at its end: the list kit's own distance for its end report. */
export const END_SLACK = 2;

/** What a scroll event reports of the list along its scrolling axis. */
export type ScrollMetrics = { offset: number; visibleLength: number; contentLength: number };

/**
 * Whether a scroll event finds the list moved away from its end. Browsers
 * report one more scroll event after the list has come to rest at its end:
 * that one leaves the end reached.
 */
export function isAwayFromEnd({ offset, visibleLength, contentLength }: ScrollMetrics): boolean {
  return contentLength - visibleLength - offset > END_SLACK;
}
