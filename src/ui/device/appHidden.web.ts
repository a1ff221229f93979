import type { OnAppHidden } from './appHidden.types';

/** A page leaves the screen when it is hidden, and for good when it is closed or reloaded. */
export const onAppHidden = ((listener) => {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const onVisibility = (): void => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}) satisfies OnAppHidden;
