import { useCallback, useRef, useState } from 'react';
import type { FlatList, ListViewToken, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { calculateIndex, firstRowOf, isAwayFromEnd, rowCount } from './listArrow';

/** The first visible row of a list kind, kept for the whole run: a new screen starts from the last value. */
export type ListPosition = { firstVisibleRow: number };

export const topicsPosition: ListPosition = { firstVisibleRow: 0 };
export const questionsPosition: ListPosition = { firstVisibleRow: 0 };

/** Half visible counts as visible. */
export const viewabilityConfig = { itemVisiblePercentThreshold: 50 };

export type ScrollArrow = {
  isEndReached: boolean;
  onViewableItemsChanged: (info: { viewableItems: ListViewToken[] }) => void;
  onEndReached: () => void;
  onStartReached: () => void;
  /** Clears the end reached once the list has moved away from its end. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
  /** Brings the next row to the top, or the first row while the end is reached. */
  press: () => void;
};

/** The state and the handlers of a list's scroll arrow, over rows of `perRow` items. */
export function useScrollArrow<T>(
  listRef: React.RefObject<FlatList<T> | null>,
  perRow: number,
  itemCount: number,
  position: ListPosition,
): ScrollArrow {
  const [isEndReached, setIsEndReached] = useState(false);
  const endRef = useRef(false);
  const setEnd = useCallback((value: boolean) => {
    endRef.current = value;
    setIsEndReached(value);
  }, []);

  // A list wants one handler for its whole life.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    position.firstVisibleRow = firstRowOf(viewableItems[0]?.index ?? undefined, perRow);
  });

  const press = (): void => {
    const target = calculateIndex(endRef.current, position.firstVisibleRow, rowCount(itemCount, perRow));
    if (target === undefined) return;
    if (target === 0) listRef.current?.scrollToOffset({ offset: 0, animated: true });
    else listRef.current?.scrollToIndex({ index: target, animated: true, viewPosition: 0 });
  };

  return {
    isEndReached,
    onViewableItemsChanged,
    onEndReached: () => setEnd(true),
    onStartReached: () => setEnd(false),
    onScroll: ({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
      const metrics = { offset: contentOffset.y, visibleLength: layoutMeasurement.height, contentLength: contentSize.height };
      if (endRef.current && isAwayFromEnd(metrics)) setEnd(false);
    },
    onScrollToIndexFailed: ({ index, averageItemLength }) =>
      listRef.current?.scrollToOffset({ offset: index * averageItemLength, animated: true }),
    press,
  };
}
