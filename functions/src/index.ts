import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';

initializeApp();

type ClearDataRequest = { uid?: unknown; idToken?: unknown };

/**
 * Proves that the caller owns the account it wants removed: either it is
 * signed in as that account, or it hands over a valid identity token of it
 * (the log-in screen clears the guest it has just replaced this way).
 */
async function callerOwns(uid: string, authUid: string | undefined, idToken: unknown): Promise<boolean> {
  if (authUid === uid) return true;
  if (typeof idToken !== 'string' || idToken === '') return false;
  try {
    const decoded = await getAuth().verifyIdToken(idToken);
    return decoded.uid === uid;
  } catch {
    return false;
  }
}

export const clearData = onCall<ClearDataRequest>(async (request) => {
  const { uid, idToken } = request.data ?? {};
  if (typeof uid !== 'string' || uid === '') {
    throw new HttpsError('invalid-argument', 'uid is required');
  }
  if (!(await callerOwns(uid, request.auth?.uid, idToken))) {
    throw new HttpsError('permission-denied', 'uid mismatch');
  }
  await getFirestore().collection('users').doc(uid).delete();
  try {
    await getAuth().deleteUser(uid);
  } catch (error) {
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
  }
  logger.info('clearData: account removed');
  return { authStatus: 'SUCCESS' };
});
