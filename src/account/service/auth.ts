import type { UserCredential } from 'firebase/auth';

import type { UserRecord } from '../../state/types';
import { texts } from '../../ui/texts';
import { toAccountError, type AccountError } from './errors';
import { currentUser, firebase, type FirebaseSdk } from './firebase';
import { buildUserRecord } from './userRecord';
import { textAfterMarker } from '../checks/validation';

/** What a sign-in gives: the user record, or nothing. */
export type SignInResult = { _user?: UserRecord };

function signInResult(sdk: FirebaseSdk, credential: UserCredential | null | undefined): SignInResult {
  if (!credential?.user) return { _user: undefined };
  return { _user: buildUserRecord(credential.user, sdk.getAdditionalUserInfo(credential)) };
}

/** Signs a new anonymous guest in; a failure comes back as the error, never thrown. */
export async function guestLogin(): Promise<SignInResult | AccountError> {
  try {
    const sdk = await firebase();
    return signInResult(sdk, await sdk.signInAnonymously(sdk.auth));
  } catch (error) {
    return toAccountError(error);
  }
}

/** Logs in with e-mail and password (both trimmed); throws the service's error. */
export async function loginUser(email: string, password: string): Promise<SignInResult> {
  try {
    const sdk = await firebase();
    return signInResult(sdk, await sdk.signInWithEmailAndPassword(sdk.auth, email.trim(), password.trim()));
  } catch (error) {
    throw toAccountError(error);
  }
}

/**
 * Creates an e-mail account, or turns the signed-in guest into one (same
 * `uid`). Nothing when the service gives no user; a failure comes back as the error.
 */
export async function registerUser(
  email: string,
  password: string,
  isGuest: boolean,
): Promise<SignInResult | AccountError | undefined> {
  try {
    const sdk = await firebase();
    let credential: UserCredential;
    if (isGuest) {
      const user = await currentUser();
      if (!user) return undefined;
      credential = await sdk.linkWithCredential(user, sdk.EmailAuthProvider.credential(email.trim(), password.trim()));
    } else {
      credential = await sdk.createUserWithEmailAndPassword(sdk.auth, email.trim(), password.trim());
    }
    if (!credential.user) return undefined;
    return signInResult(sdk, credential);
  } catch (error) {
    return toAccountError(error);
  }
}

/** Asks for a password-reset mail; gives the error on failure, nothing on success. */
export async function forgotPassword(email: string): Promise<AccountError | undefined> {
  try {
    const sdk = await firebase();
    await sdk.sendPasswordResetEmail(sdk.auth, email.trim());
    return undefined;
  } catch (error) {
    return toAccountError(error);
  }
}

const NETWORK_FAILURE = 'auth/network-request-failed';

/** Changes the signed-in user's password; always gives a text to show. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<string> {
  try {
    const sdk = await firebase();
    const user = await currentUser();
    if (!user?.email) return texts.requestLogin;
    await sdk.reauthenticateWithCredential(user, sdk.EmailAuthProvider.credential(user.email, currentPassword));
    await sdk.updatePassword(user, newPassword);
    return texts.passwordUpdated;
  } catch (error) {
    const { code, message } = toAccountError(error);
    // A request that never reached the service says so, not that the password was wrong.
    if (code === NETWORK_FAILURE) return texts.networkRequestFailed;
    for (const code of ['auth/invalid-credential', 'auth/weak-password']) {
      const text = textAfterMarker(message, `[${code}] `);
      if (text !== undefined) return text;
    }
    return texts.authenticationError;
  }
}

/** The signed-in account's identity token, or nothing when nobody is signed in. */
export async function getFirebaseIdToken(): Promise<string | undefined> {
  const user = await currentUser();
  return user ? user.getIdToken() : undefined;
}

/** Signs the current account out of the account service. */
export async function signOutUser(): Promise<void> {
  try {
    const sdk = await firebase();
    await sdk.signOut(sdk.auth);
  } catch (error) {
    throw toAccountError(error);
  }
}

/** Whether the account service has a signed-in user, once it has restored its state. */
export async function isSignedIn(): Promise<boolean> {
  return (await currentUser()) !== null;
}

export function isAccountError(value: unknown): value is AccountError {
  return value instanceof Error && typeof (value as { code?: unknown }).code === 'string';
}
