import type { User } from 'firebase/auth';

import { logger } from '../../ui/logger';

export type FirebaseSdk = typeof import('./sdk');

let loading: Promise<FirebaseSdk> | undefined;

/**
 * The account SDK, loaded and set up on the first call (on the web it is a
 * chunk of its own, which the page fetches ahead once its faces are in, and
 * which is fetched then if it has not come); every account operation waits
 * for it. A failed load is tried again on the next call.
 */
export function firebase(): Promise<FirebaseSdk> {
  loading ??= import('./sdk').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Starts loading the account SDK without waiting for it, so that the first operation finds it ready. */
export function prefetchFirebase(): void {
  firebase().catch((error: unknown) => logger.warn('The account service could not be loaded yet:', error));
}

/** The signed-in account, once the SDK has restored it from the device. */
export async function currentUser(): Promise<User | null> {
  const { auth } = await firebase();
  await auth.authStateReady();
  return auth.currentUser;
}
