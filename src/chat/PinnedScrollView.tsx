import { useCallback, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, type ScrollViewInstance, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { PinnedScrollViewComponent } from './PinnedScrollView.types';

/** How near its end, in points, the view still counts as at its end. */
const END_SLACK = 4;

/** Older content that comes above the first drawn element leaves what is in sight where it is. */
const KEEP_IN_SIGHT = { minIndexForVisible: 0 };

/** On a phone the view follows its content's size from the scroll view's own layout and scroll events. */
export const PinnedScrollView = (function PinnedScrollView({ children, contentContainerStyle, onNearTop, endKey }) {
  const ref = useRef<ScrollViewInstance>(null);
  const nearTop = useRef(onNearTop);
  useLayoutEffect(() => {
    nearTop.current = onNearTop;
  });
  // Where the view stands: its height, its content's height and its offset from the top.
  const view = useRef({ isAtEnd: true, isAskingForOlder: false, height: 0, contentHeight: 0, offset: 0 });

  const askForOlder = useCallback((): void => {
    const state = view.current;
    const offset = state.isAtEnd ? Math.max(0, state.contentHeight - state.height) : state.offset;
    const ask = nearTop.current;
    // Until both sizes are known, nothing says how much of the content is in sight.
    if (!ask || state.isAskingForOlder || state.height === 0 || state.contentHeight === 0 || offset >= state.height) return;
    state.isAskingForOlder = true;
    ask();
  }, []);
  const settle = useCallback((): void => {
    if (view.current.isAtEnd) ref.current?.scrollToEnd({ animated: false });
    askForOlder();
  }, [askForOlder]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent): void => {
      view.current.height = event.nativeEvent.layout.height;
      settle();
    },
    [settle],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number): void => {
      view.current.contentHeight = height;
      view.current.isAskingForOlder = false;
      settle();
    },
    [settle],
  );
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): void => {
      const state = view.current;
      state.offset = nativeEvent.contentOffset.y;
      state.isAtEnd = nativeEvent.contentSize.height - state.offset - nativeEvent.layoutMeasurement.height <= END_SLACK;
      askForOlder();
    },
    [askForOlder],
  );

  useLayoutEffect(() => {
    view.current.isAtEnd = true;
    ref.current?.scrollToEnd({ animated: false });
  }, [endKey]);

  return (
    <ScrollView
      ref={ref}
      style={styles.view}
      contentContainerStyle={contentContainerStyle}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={16}
      maintainVisibleContentPosition={KEEP_IN_SIGHT}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}) satisfies PinnedScrollViewComponent;

// As tall as its content, up to the height of the frame it stands in.
const styles = StyleSheet.create({ view: { flexGrow: 0 } });
