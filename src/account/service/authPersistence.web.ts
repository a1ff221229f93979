import { browserLocalPersistence } from 'firebase/auth';

import type { AuthPersistence } from './authPersistence.types';

/**
 * Browsers keep the signed-in account in local storage, so it survives a
 * reload. Not in IndexedDB: there the SDK tells the page's service worker of
 * every write and, as ours does not answer, waits 50 ms for it each time, a
 * sign-in included.
 */
export const authPersistence = browserLocalPersistence satisfies AuthPersistence;
