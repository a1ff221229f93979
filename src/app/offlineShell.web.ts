import { logger } from '../ui/logger';
import type { RegisterOfflineShell } from './offlineShell.types';

/** Written beside index.html by the web export. */
const WORKER_URL = '/sw.js';

/**
 * Registers the service worker once the page has loaded, so that its precache
 * does not compete with the first load. Browsers without service workers, and
 * pages not served over a secure origin, simply go without.
 */
export const registerOfflineShell: RegisterOfflineShell = () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register(WORKER_URL).catch((error: unknown) => logger.warn('Service worker not registered:', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
