/** Sets the player's category to playback (heard also with the ringer off); run once at start, never failing. */
export type PreparePlayback = () => Promise<void>;
