import { useEffect, useLayoutEffect } from 'react';
import type { ViewProps } from 'react-native';

import type { FocusScreen, HiddenLayerProps, UseFocusInside, UseFocusTrap } from './layer.types';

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

/** The controls of an element that the Tab key stops at, in order. */
function tabStops(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (stop) => stop.tabIndex >= 0 && !stop.closest('[inert]') && stop.getClientRects().length > 0,
  );
}

export const useFocusTrap = ((open, layer) => {
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!open || !element) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Tab') return;
      const stops = tabStops(element);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (!first || !last) return;
      const active = document.activeElement;
      const isInside = active instanceof HTMLElement && element.contains(active);
      if (event.shiftKey && (!isInside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!isInside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [open, layer]);
}) satisfies UseFocusTrap;

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
/** How many frames a screen may take to come out from under the layer that covered it (the closing drawer). */
const FRAMES_TO_SHOW = 30;

export const focusScreen = ((screen) => {
  let frames = 0;
  const attempt = (): void => {
    const element = screen.current as unknown as HTMLElement | null;
    if (!element?.isConnected) return;
    if (element.contains(document.activeElement)) return;
    const shown = (candidate: HTMLElement): boolean => !candidate.closest('[inert], [aria-hidden="true"]') && candidate.getClientRects().length > 0;
    const heading = Array.from(element.querySelectorAll<HTMLElement>(HEADING)).find(shown);
    const target = heading ?? tabStops(element).find(shown);
    if (target) {
      // A heading takes the focus for the keyboard and screen readers only: it is no stop of the Tab order.
      if (target === heading && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    }
    frames += 1;
    if (!element.contains(document.activeElement) && frames < FRAMES_TO_SHOW) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}) satisfies FocusScreen;
