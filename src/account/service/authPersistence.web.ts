import { indexedDBLocalPersistence, type Persistence } from 'firebase/auth';

/** Browsers keep the signed-in account in IndexedDB, so it survives a reload. */
export const authPersistence: Persistence = indexedDBLocalPersistence;
