import type { AppFrame } from './frame.types';

/** On a phone the app fills the window. */
export const appFrame = ((window) => ({ width: window.width, height: window.height })) satisfies AppFrame;
