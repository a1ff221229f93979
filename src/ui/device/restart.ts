import { texts } from '../texts';
import type { RestartApp, RestartLabel } from './restart.types';

/** A phone keeps its process and its store: the tree is drawn anew, and the navigation opens on Welcome. */
export const restartApp = ((redraw) => redraw()) satisfies RestartApp;

export const restartLabel = texts.backToWelcome satisfies RestartLabel;
