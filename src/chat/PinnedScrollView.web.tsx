import { useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, type ScrollViewInstance } from 'react-native';

import type { PinnedScrollViewComponent } from './PinnedScrollView.types';

/** How near its end, in pixels, the view still counts as at its end. */
const END_SLACK = 4;

/** The element react-native-web draws a scroll view as, with its content's element. */
type ScrollNode = HTMLElement & { getInnerViewNode(): HTMLElement };

/**
 * In a browser the view follows its content's size from a ResizeObserver,
 * whose callbacks run after layout and before paint: a frame never shows the
 * content grown and the view not yet moved to its end.
 */
export const PinnedScrollView = (function PinnedScrollView({ children, contentContainerStyle, onNearTop, endKey }) {
  const ref = useRef<ScrollViewInstance>(null);
  const nearTop = useRef(onNearTop);
  useLayoutEffect(() => {
    nearTop.current = onNearTop;
  });
  const isAtEnd = useRef(true);

  useLayoutEffect(() => {
    const scroller = ref.current as unknown as ScrollNode | null;
    if (!scroller) return undefined;
    const content = scroller.getInnerViewNode();
    // The view keeps its place itself when older content comes above what is in sight.
    scroller.style.overflowAnchor = 'none';
    // The first element as it stood when older content was asked for: it is to stay where it is in sight.
    let anchor: { element: HTMLElement; top: number } | null = null;

    const askForOlder = (): void => {
      const ask = nearTop.current;
      if (!ask || anchor || scroller.scrollTop >= scroller.clientHeight) return;
      const first = content.firstElementChild;
      if (first instanceof HTMLElement) anchor = { element: first, top: first.offsetTop };
      ask();
    };
    // While a finger is on the view, the view is the user's: growth does not move it. A touch that
    // scrolls leaves the view where it ends; one that does not (a tap, a long press) leaves it as it was.
    let touch: { wasAtEnd: boolean; hasScrolled: boolean } | null = null;

    const settle = (): void => {
      if (isAtEnd.current) {
        if (!touch) scroller.scrollTop = scroller.scrollHeight;
      } else if (anchor?.element.isConnected) {
        scroller.scrollTop += anchor.element.offsetTop - anchor.top;
      }
      anchor = null;
      askForOlder();
    };
    const onScroll = (): void => {
      if (touch) touch.hasScrolled = true;
      isAtEnd.current = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= END_SLACK;
      askForOlder();
    };
    // A wheel that scrolls up lets go of the end before the view moves, so that content growing in the
    // same frame does not pull the view back and cut the user's scroll short.
    const onWheel = (event: WheelEvent): void => {
      if (event.deltaY < 0) isAtEnd.current = false;
    };
    const onTouchStart = (): void => {
      touch ??= { wasAtEnd: isAtEnd.current, hasScrolled: false };
    };
    const onTouchEnd = (event: TouchEvent): void => {
      if (!touch || event.touches.length > 0) return;
      if (!touch.hasScrolled) isAtEnd.current = touch.wasAtEnd;
      touch = null;
      settle();
    };

    const observer = new ResizeObserver(settle);
    observer.observe(content);
    observer.observe(scroller);
    const listeners = [
      ['scroll', onScroll],
      ['wheel', onWheel],
      ['touchstart', onTouchStart],
      ['touchend', onTouchEnd],
      ['touchcancel', onTouchEnd],
    ] as const;
    for (const [type, listener] of listeners) scroller.addEventListener(type, listener as EventListener, { passive: true });
    return () => {
      observer.disconnect();
      for (const [type, listener] of listeners) scroller.removeEventListener(type, listener as EventListener);
    };
  }, []);

  useLayoutEffect(() => {
    const scroller = ref.current as unknown as ScrollNode | null;
    isAtEnd.current = true;
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }, [endKey]);

  return (
    <ScrollView
      ref={ref}
      style={styles.view}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}) satisfies PinnedScrollViewComponent;

// As tall as its content, up to the height of the frame it stands in.
const styles = StyleSheet.create({ view: { flexGrow: 0 } });
