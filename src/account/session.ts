/**
 * Every account journey: start as a guest, log in replacing the guest,
 * register keeping the guest, log out and delete the account. Each owns its
 * calls to the account service, its store writes and its navigation, and
 * gives the screen an outcome to draw.
 */
import { CommonActions, DrawerActions, type NavigationAction } from '@react-navigation/routers';

import { saveChats } from '../state/chatsSlice';
import type { AppDispatch } from '../state/store';
import type { UserRecord } from '../state/types';
import { logoutUser } from '../state/userSlice';
import { showAlert } from '../ui/device/alert';
import { checkNetworkConnection } from '../ui/device/network';
import { showErrorToast } from '../ui/device/toast';
import { logger } from '../ui/logger';
import { formatText, texts } from '../ui/texts';
import { registrationErrorText, resetErrorText, resetFieldError } from './checks/accountChecks';
import { usageMillis } from './checks/usageFormat';
import { getErrorFromTranslations } from './checks/validation';
import {
  changePassword,
  forgotPassword,
  getFirebaseIdToken,
  guestLogin,
  isAccountError,
  isSignedIn,
  loginUser,
  registerUser,
  signOutUser,
} from './service/auth';
import type { AccountError } from './service/errors';
import { prefetchFirebase } from './service/firebase';
import { deleteUser, loadUserRecord, readUserDocument, saveDataToFirestore, saveLocalData } from './service/records';
import type { HoldAppUsage, SaveAppUsage } from './usage/usageTracker';

/** What a journey needs of the navigation: a way to send it an action. */
export type Navigation = { dispatch: (action: NavigationAction) => void };

/** The one reset after a log-in, a registration, a log-out or a deletion: a single, fresh "Welcome". */
export function resetToWelcome(navigation: Navigation): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] }));
}

/** Whether "Get Started" signs a guest in first: no record is stored, or one without a `uid`. */
export function needsGuest(stored: UserRecord | null | undefined): boolean {
  return !stored?.uid;
}

export type GetStartedOutcome = 'opened' | 'failed';

/**
 * "Get Started": signs a guest in when nobody is stored (telling the screen
 * while it runs), then opens the tabs as they were last left. A failed
 * sign-in stores nothing and stays, silently; offline it does not start and
 * the network toast says why.
 */
export async function getStarted(
  stored: UserRecord | null | undefined,
  dispatch: AppDispatch,
  navigation: Navigation,
  onSignIn: (isRunning: boolean) => void,
): Promise<GetStartedOutcome> {
  if (needsGuest(stored)) {
    onSignIn(true);
    if (!(await checkNetworkConnection(true))) {
      onSignIn(false);
      return 'failed';
    }
    const result = await guestLogin();
    const guest = isAccountError(result) ? undefined : result._user;
    if (guest) saveLocalData({ ...guest }, dispatch);
    onSignIn(false);
    if (!guest) return 'failed';
  }
  navigation.dispatch(CommonActions.navigate('Tab'));
  return 'opened';
}

/** The signed-in account's current identity token, for the grammar service's requests; nothing without one. */
export { getFirebaseIdToken };

/**
 * Welcome's first display: the account service starts loading once Welcome is
 * drawn, so that "Get Started" finds it ready, and a stored e-mail user who is signed in gets the
 * newest account document once it has loaded.
 */
export function refreshStoredUser(stored: UserRecord | null | undefined, dispatch: AppDispatch): void {
  // After the frame that shows Welcome, so that the download does not hold that frame back.
  requestAnimationFrame(prefetchFirebase);
  if (!stored?.email) return;
  const { uid } = stored;
  isSignedIn()
    .then((signedIn) => (signedIn ? loadUserRecord(uid, dispatch) : undefined))
    .catch((error: unknown) => logger.warn('Welcome refresh failed:', error));
}

/** The guest's identity token, if one can be had: it lets the account service check that the guest may be cleared. */
async function guestToken(): Promise<string | undefined> {
  try {
    return await getFirebaseIdToken();
  } catch (error) {
    logger.warn('The guest\'s token could not be fetched; the guest stays:', error);
    return undefined;
  }
}

/** A journey of the e-mail and password forms; it gives the error line to show, empty when there is none. */
export type CredentialJourney = (
  email: string,
  password: string,
  stored: UserRecord | null | undefined,
  dispatch: AppDispatch,
  navigation: Navigation,
) => Promise<string>;

/**
 * Logs in with e-mail and password. On success a stored guest is cleared
 * (when its token could be had), the stored record is replaced by the
 * account document's data and the navigation starts afresh on Welcome.
 */
export const logIn: CredentialJourney = async (email, password, stored, dispatch, navigation) => {
  const guest = stored?.isAnonymous ? { uid: stored.uid, token: await guestToken() } : undefined;
  try {
    const result = await loginUser(email, password);
    if (!result._user) return '';
    if (guest?.token) await deleteUser(guest.uid, guest.token);
    if (stored) dispatch(logoutUser());
    const data = await readUserDocument(result._user.uid);
    saveLocalData(data ? { ...data } : undefined, dispatch);
    resetToWelcome(navigation);
    return '';
  } catch (failure) {
    return getErrorFromTranslations((failure as { code?: string }).code);
  }
};

/**
 * Creates an e-mail account, or turns the stored guest into one (same
 * `uid`). On success the record is stored and written to its account
 * document without waiting, and the navigation starts afresh on Welcome.
 */
export const register: CredentialJourney = async (email, password, stored, dispatch, navigation) => {
  const isGuest = stored?.isAnonymous === true;
  const result = await registerUser(email, password, isGuest);
  if (isAccountError(result)) return registrationErrorText(result);
  if (!result?._user) return '';
  // A linked guest keeps its account document's usage total, which the record carries on,
  // so the usage tracker never adds to a total of nothing. The document holds it as a number.
  const record =
    isGuest && stored?.appUsage !== undefined ? { ...result._user, appUsage: usageMillis(stored.appUsage) } : result._user;
  saveDataToFirestore(record, dispatch).catch((failure: unknown) => logger.warn('Account document write failed:', failure));
  resetToWelcome(navigation);
  return '';
};

/** Resets the navigation to a fresh "Welcome", forgets the user and hides the loader. */
export function resetStackOnLogout(navigation: Navigation, dispatch: AppDispatch, hideLoader: () => void): void {
  resetToWelcome(navigation);
  dispatch(logoutUser());
  hideLoader();
}

/** Asks for confirmation, then saves the usage, signs out and empties the chat; always ends on Welcome. */
export function handleLogout(
  navigation: Navigation,
  dispatch: AppDispatch,
  saveAppUsage: SaveAppUsage,
  showLoader: () => void,
  hideLoader: () => void,
): void {
  const logOut = async (): Promise<void> => {
    try {
      navigation.dispatch(DrawerActions.closeDrawer());
      showLoader();
      await saveAppUsage();
      await signOutUser();
      dispatch(saveChats([]));
    } catch (error) {
      logger.warn('Log-out step failed:', error);
    } finally {
      resetStackOnLogout(navigation, dispatch, hideLoader);
    }
  };
  showAlert(
    formatText(texts.confirmTitle, { action: texts.logout }),
    formatText(texts.confirmQuestion, { action: texts.logout }),
    [
      { text: texts.cancel, style: 'cancel' },
      { text: texts.logout, onPress: () => void logOut() },
    ],
    { cancelable: false },
  );
}

type DeletionContext = {
  navigation: Navigation;
  dispatch: AppDispatch;
  showLoader: () => void;
  hideLoader: () => void;
  holdAppUsage: HoldAppUsage;
};

const describe = (data: unknown): string => (typeof data === 'string' ? data : JSON.stringify(data));

/** A failed call's readable text, without its code marker. */
const reasonOf = (failure: AccountError): string => failure.message.replace(/^\[[^\]]*\]\s*/, '');

/**
 * Removes the account through the callable; on success the app starts
 * afresh on Welcome with no stored user. The usage tracker is held first and
 * its last save awaited, so that no usage save can write the account's
 * document again once it is gone.
 */
export async function deleteAccount(
  uid: string,
  { navigation, dispatch, showLoader, hideLoader, holdAppUsage }: DeletionContext,
): Promise<void> {
  if (!(await checkNetworkConnection())) {
    showErrorToast(`${texts.deletionFailed}${texts.networkRequestFailed}`);
    return;
  }
  showLoader();
  let release: (() => void) | undefined;
  try {
    release = await holdAppUsage();
    const result = await deleteUser(uid);
    if (isAccountError(result)) {
      showErrorToast(`${texts.deletionFailed}${reasonOf(result)}`);
    } else if (String(result.data?.authStatus ?? '').toUpperCase() === 'SUCCESS') {
      resetToWelcome(navigation);
      dispatch(logoutUser());
    } else {
      showErrorToast(`${texts.deletionFailed}${describe(result.data)}`);
    }
  } finally {
    release?.();
    hideLoader();
  }
}

export type OpenProfileOutcome = 'opened' | 'offline' | 'failed';

/**
 * The drawer's "Profile": saves the usage under the loader, then opens the
 * profile, which hides the loader once it is filled. Offline nothing is
 * opened and the network toast shows; a failed save hides the loader again.
 */
export async function openProfile(
  navigation: Navigation,
  saveAppUsage: SaveAppUsage,
  showLoader: () => void,
  hideLoader: () => void,
): Promise<OpenProfileOutcome> {
  if (!(await checkNetworkConnection(true))) return 'offline';
  showLoader();
  try {
    await saveAppUsage();
  } catch (error) {
    logger.warn('Usage save before the profile failed:', error);
    hideLoader();
    showErrorToast(texts.networkRequestFailed);
    return 'failed';
  }
  navigation.dispatch(CommonActions.navigate('Profile'));
  return 'opened';
}

export type PasswordResetOutcome =
  /** Offline: the network toast was shown and nothing else happened. */
  | { kind: 'offline' }
  /** The reset mail was asked for. */
  | { kind: 'sent' }
  /** The error line to show: the field check's, or the service's text for a rejected address; empty for other failures. */
  | { kind: 'refused'; error: string };

/**
 * The reset dialog's "Reset Password": checks the network (with its toast),
 * then the address as typed, then asks for the mail. `onBusy` is told while
 * the request runs.
 */
export async function requestPasswordReset(email: string, onBusy: (isBusy: boolean) => void): Promise<PasswordResetOutcome> {
  if (!(await checkNetworkConnection(true))) return { kind: 'offline' };
  onBusy(true);
  try {
    const fieldError = resetFieldError(email);
    if (fieldError !== '') return { kind: 'refused', error: fieldError };
    const failure = await forgotPassword(email);
    if (!failure) return { kind: 'sent' };
    return { kind: 'refused', error: resetErrorText(failure) ?? '' };
  } finally {
    onBusy(false);
  }
}

export type PasswordChangeOutcome = { kind: 'changed' } | { kind: 'refused'; text: string };

/** The profile's password change: re-authenticates with the current password and sets the new one. */
export async function changeAccountPassword(current: string, next: string): Promise<PasswordChangeOutcome> {
  const text = await changePassword(current, next);
  return text === texts.passwordUpdated ? { kind: 'changed' } : { kind: 'refused', text };
}
