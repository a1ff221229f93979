import { texts } from '../texts';
import type { RestartApp, RestartLabel } from './restart.types';

/** A page loads again, from its address, with the state the store saved. */
export const restartApp = (() => window.location.reload()) satisfies RestartApp;

export const restartLabel = texts.reloadApp satisfies RestartLabel;
