import { indexedDBLocalPersistence } from 'firebase/auth';

import type { AuthPersistence } from './authPersistence.types';

/** Browsers keep the signed-in account in IndexedDB, so it survives a reload. */
export const authPersistence = indexedDBLocalPersistence satisfies AuthPersistence;
