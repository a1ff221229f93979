import type { AppDispatch } from '../../state/store';
import type { UserRecord } from '../../state/types';
import { updateUser } from '../../state/userSlice';
import { logger } from '../../ui/logger';
import { toAccountError, type AccountError } from './errors';
import { firebase, type FirebaseSdk } from './firebase';
import { hasUid, withoutCredentials } from './userRecord';

const userDoc = (sdk: FirebaseSdk, uid: string) => sdk.doc(sdk.db, 'users', uid);

/** Stores a record with a non-empty `uid` as the user record; ignores any other. */
export function saveLocalData(record: unknown, dispatch: AppDispatch): void {
  if (hasUid(record)) dispatch(updateUser(withoutCredentials(record)));
}

/** Stores the record, then merge-writes all its fields into its account document. */
export async function saveDataToFirestore(record: unknown, dispatch: AppDispatch): Promise<void> {
  if (!hasUid(record)) return;
  saveLocalData(record, dispatch);
  const sdk = await firebase();
  await sdk.setDoc(userDoc(sdk, record.uid), withoutCredentials(record), { merge: true });
}

/** Merge-writes some fields into an account document. */
export async function mergeUserFields(uid: string, fields: Record<string, unknown>): Promise<void> {
  const sdk = await firebase();
  await sdk.setDoc(userDoc(sdk, uid), fields, { merge: true });
}

/** Reads an account document's data; nothing when there is none. */
export async function readUserDocument(uid: string): Promise<Record<string, unknown> | undefined> {
  const sdk = await firebase();
  const snapshot = await sdk.getDoc(userDoc(sdk, uid));
  return snapshot.exists() ? { ...snapshot.data() } : undefined;
}

/** Reads the account document and stores its data when it holds a `uid`. */
export async function loadUserRecord(uid: string, dispatch: AppDispatch): Promise<Record<string, unknown> | undefined> {
  const data = await readUserDocument(uid);
  saveLocalData(data, dispatch);
  return data;
}

export type ClearDataResult = { data: { authStatus?: string } & Record<string, unknown> };

/**
 * Removes an account and its document through "clearData". The callable
 * removes only an account the caller owns: signed in as it, or holding its
 * identity token (`idToken`). A failure is logged and comes back as the error, never thrown.
 */
export async function deleteUser(uid: string, idToken?: string): Promise<ClearDataResult | AccountError> {
  try {
    const sdk = await firebase();
    const clearData = sdk.httpsCallable<{ uid: string; idToken?: string }, ClearDataResult['data']>(sdk.functions, 'clearData');
    const result = await clearData(idToken ? { uid, idToken } : { uid });
    return { data: result.data };
  } catch (error) {
    const failure = toAccountError(error);
    logger.error('Error in deleteUser:', failure.message);
    return failure;
  }
}

export type { UserRecord };
