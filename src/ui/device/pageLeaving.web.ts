import type { WatchPageLeaving } from './pageLeaving.types';

/**
 * A reload or a closed tab announces itself before the page's requests are
 * dropped (the app asks no confirmation, so an unload that begins goes on);
 * a page kept for the back button shows again.
 */
export const watchPageLeaving = (() => {
  let isLeaving = false;
  const leave = (): void => {
    isLeaving = true;
  };
  const stay = (): void => {
    isLeaving = false;
  };
  window.addEventListener('beforeunload', leave);
  window.addEventListener('pagehide', leave);
  window.addEventListener('pageshow', stay);
  return {
    isLeaving: () => isLeaving,
    stop: () => {
      window.removeEventListener('beforeunload', leave);
      window.removeEventListener('pagehide', leave);
      window.removeEventListener('pageshow', stay);
    },
  };
}) satisfies WatchPageLeaving;
