import type { AppFrame } from './frame.types';

/** The widest the app's column grows in a browser: about a large phone, so lines stay readable. */
export const COLUMN_MAX_WIDTH = 440;

/** In a browser the app sits in a centred column no wider than `COLUMN_MAX_WIDTH`, as tall as the window. */
export const appFrame = ((window) => ({
  width: Math.min(window.width, COLUMN_MAX_WIDTH),
  height: window.height,
})) satisfies AppFrame;
