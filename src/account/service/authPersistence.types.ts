import type { Persistence } from 'firebase/auth';

/** Where the account SDK keeps the signed-in account between starts. */
export type AuthPersistence = Persistence;
