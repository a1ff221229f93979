import { useLayoutEffect } from 'react';
import type { ViewProps } from 'react-native';

import type { HiddenLayerProps, UseFocusInside } from './layer.types';

/** `inert` takes the layer out of the tab order and the accessibility tree; `aria-hidden` says so to older readers too. */
export const hiddenLayerProps = ((hidden) => ({ 'aria-hidden': hidden, inert: hidden }) as ViewProps) satisfies HiddenLayerProps;

const FOCUSABLE = 'button, a[href], input, textarea, [tabindex]:not([tabindex="-1"])';

export const useFocusInside = ((open, layer) => {
  // A layout effect runs before the browser drops the focus from a layer that has just turned inert,
  // so the control that opened this one is still known.
  useLayoutEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!open || !element) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The layer may still be sliding in from beyond the column's clipped edge: focusing must not scroll it.
    element.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    return () => {
      // Once the layer behind is no longer inert, the focus goes back there, unless the user has put it elsewhere.
      requestAnimationFrame(() => {
        const now = document.activeElement;
        const isLost = now === null || now === document.body || element.contains(now);
        if (isLost && before?.isConnected) before.focus({ preventScroll: true });
      });
    };
  }, [open, layer]);
}) satisfies UseFocusInside;
