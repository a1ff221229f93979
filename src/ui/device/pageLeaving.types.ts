/**
 * Watches whether the app is being unloaded: its open requests are then
 * dropped by the platform, not lost by the network. `stop` ends the watch.
 */
export type WatchPageLeaving = () => { readonly isLeaving: () => boolean; readonly stop: () => void };
