import type { WatchPageLeaving } from './pageLeaving.types';

/** A phone's app is never unloaded while its code still runs. */
export const watchPageLeaving = (() => ({ isLeaving: () => false, stop: () => undefined })) satisfies WatchPageLeaving;
