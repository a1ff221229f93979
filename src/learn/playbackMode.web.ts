import type { PreparePlayback } from './playbackMode.types';

/** A page's audio plays whatever the ringer is set to, so there is no category to set (nor the player to load for it). */
export const preparePlayback: PreparePlayback = () => Promise.resolve();
