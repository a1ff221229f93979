/**
 * The screen-size scaling of design sizes. A design size is given for a
 * reference phone of 350 × 680; the horizontal scale follows the frame's
 * shorter side and the vertical scale its longer side. The frame is the
 * window on a phone and the app's column in a browser, and it follows every
 * change of the window: styles that use `hs` or `vs` are built while drawing,
 * through `scaledStyles`, never once at load.
 */
import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

import { appFrame } from '../device/frame';
import type { Frame } from '../device/frame.types';

export type { Frame };

const BASE_SHORT_SIDE = 350;
const BASE_LONG_SIDE = 680;

export type Scales = { hs: (size: number) => number; vs: (size: number) => number };

/** The two scales for a frame. */
export function scalesFor({ width, height }: Frame): Scales {
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  return { hs: (size) => (short / BASE_SHORT_SIDE) * size, vs: (size) => (long / BASE_LONG_SIDE) * size };
}

let frame = appFrame(Dimensions.get('window'));
let scales = scalesFor(frame);
let version = 0;
const listeners = new Set<() => void>();

Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) => {
  const next = appFrame(window);
  if (next.width === frame.width && next.height === frame.height) return;
  frame = next;
  scales = scalesFor(frame);
  version += 1;
  listeners.forEach((listener) => listener());
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The horizontal scale of a design size, for the frame as it is now. */
export const hs = (size: number): number => scales.hs(size);

/** The vertical scale of a design size, for the frame as it is now. */
export const vs = (size: number): number => scales.vs(size);

/** The app's frame; the caller is drawn again when it changes. */
export function useFrame(): Frame {
  useSyncExternalStore(subscribe, () => version);
  return frame;
}

/**
 * A hook that gives the styles `build` makes, built again after the frame
 * changed (and then shared by every caller) and drawing its caller again.
 */
export function scaledStyles<T>(build: () => T): () => T {
  let built: { version: number; styles: T } | undefined;
  return function useScaledStyles(): T {
    const current = useSyncExternalStore(subscribe, () => version);
    if (!built || built.version !== current) built = { version: current, styles: build() };
    return built.styles;
  };
}
