import NetInfo from '@react-native-community/netinfo';
import type { AppStateStatus } from 'react-native';

import { saveChats } from '../state/chatsSlice';
import { store } from '../state/store';
import type { UserRecord } from '../state/types';
import { logoutUser, updateUser } from '../state/userSlice';
import { showAlert } from '../ui/device/alert';
import { showErrorToast } from '../ui/device/toast';
import { getFirebaseIdToken, loginUser, registerUser, signOutUser } from './service/auth';
import { deleteUser, mergeUserFields, readUserDocument, saveDataToFirestore } from './service/records';
import { deleteAccount, handleLogout, logIn, register } from './session';
import { createUsageTracker } from './usage/usageTracker';

// The account service is the boundary: its operations are scripted per test.
jest.mock('./service/auth', () => ({
  getFirebaseIdToken: jest.fn(),
  loginUser: jest.fn(),
  registerUser: jest.fn(),
  signOutUser: jest.fn(),
  isAccountError: (value: unknown) => value instanceof Error && typeof (value as { code?: unknown }).code === 'string',
}));
jest.mock('./service/records', () => {
  const { updateUser: update } = jest.requireActual('../state/userSlice');
  return {
    deleteUser: jest.fn(),
    readUserDocument: jest.fn(),
    loadUserRecord: jest.fn(() => Promise.resolve(undefined)),
    mergeUserFields: jest.fn(() => Promise.resolve()),
    saveDataToFirestore: jest.fn(() => Promise.resolve()),
    saveLocalData: (record: UserRecord | undefined, dispatch: (action: unknown) => void) => {
      if (record?.uid) dispatch(update(record));
    },
  };
});
jest.mock('../ui/device/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../ui/device/toast', () => ({ showErrorToast: jest.fn() }));

type Button = { text: string; onPress?: () => void };

const guest: UserRecord = { uid: 'guest-1', isAnonymous: true, appUsage: 42_000 };
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A navigation handle that writes what it is asked to do into the shared log. */
function navigationInto(log: string[]): { dispatch: jest.Mock } {
  return { dispatch: jest.fn((action: { type: string; payload?: { routes?: { name: string }[] } }) => {
    log.push(action.type === 'RESET' ? `reset to ${action.payload?.routes?.map((route) => route.name).join()}` : action.type);
  }) };
}

beforeEach(() => {
  jest.clearAllMocks();
  store.dispatch(logoutUser());
  store.dispatch(saveChats([{ sender: true, message: 'hi' }]));
});

describe('log-out', () => {
  function start(log: string[]): Button[] {
    const dispatch = ((action: { type: string }) => {
      log.push(action.type);
      return store.dispatch(action as never);
    }) as typeof store.dispatch;
    const saveAppUsage = jest.fn(async () => {
      log.push('save usage');
    });
    jest.mocked(signOutUser).mockImplementation(async () => {
      log.push('sign out');
    });
    handleLogout(navigationInto(log), dispatch, saveAppUsage, () => log.push('show loader'), () => log.push('hide loader'));
    const [title, message, buttons, options] = jest.mocked(showAlert).mock.calls.at(-1) as [string, string, Button[], object];
    expect([title, message, options]).toEqual(['Confirm Log out', 'Are you sure you want to Log out?', { cancelable: false }]);
    expect(buttons.map((button) => button.text)).toEqual(['Cancel', 'Log out']);
    return buttons;
  }

  it('does nothing on "Cancel"', () => {
    const log: string[] = [];
    start(log)[0]?.onPress?.();
    expect(log).toEqual([]);
  });

  it('saves the usage before signing out, empties the chat, then resets to Welcome and forgets the user', async () => {
    store.dispatch(updateUser(guest));
    const log: string[] = [];
    start(log)[1]?.onPress?.();
    await settle();
    expect(log).toEqual([
      'CLOSE_DRAWER',
      'show loader',
      'save usage',
      'sign out',
      'chats/saveChats',
      'reset to Welcome',
      'user/resetUser',
      'hide loader',
    ]);
    expect(store.getState().chats.chat).toEqual([]);
    expect(store.getState().user.user).toBeNull();
  });

  it('still ends on Welcome without a user when signing out fails, and keeps the chat', async () => {
    store.dispatch(updateUser(guest));
    const log: string[] = [];
    const buttons = start(log);
    jest.mocked(signOutUser).mockRejectedValue(new Error('offline'));
    buttons[1]?.onPress?.();
    await settle();
    expect(log.slice(-3)).toEqual(['reset to Welcome', 'user/resetUser', 'hide loader']);
    expect(store.getState().chats.chat).toHaveLength(1);
    expect(store.getState().user.user).toBeNull();
  });
});

describe('log-in', () => {
  const owner = { uid: 'owner-1', email: 'learner@example.com', appUsage: 9 };

  it.each([
    ['clears the guest with its own token', () => Promise.resolve('guest-token'), [['guest-1', 'guest-token']]],
    ['goes on and keeps the guest account when its token cannot be had', () => Promise.reject(new Error('offline')), []],
  ])('%s, then stores the account document and resets to Welcome', async (_label, token, cleared) => {
    store.dispatch(updateUser(guest));
    jest.mocked(getFirebaseIdToken).mockImplementation(token);
    jest.mocked(loginUser).mockResolvedValue({ _user: { uid: 'owner-1', email: 'learner@example.com' } });
    jest.mocked(readUserDocument).mockResolvedValue(owner);
    jest.mocked(deleteUser).mockResolvedValue({ data: { authStatus: 'SUCCESS' } });
    const log: string[] = [];
    await expect(logIn(' learner@example.com ', 'secret1', guest, store.dispatch, navigationInto(log))).resolves.toBe('');
    expect(loginUser).toHaveBeenCalledWith(' learner@example.com ', 'secret1');
    expect(jest.mocked(deleteUser).mock.calls).toEqual(cleared);
    expect(store.getState().user.user).toEqual(owner);
    expect(log).toEqual(['reset to Welcome']);
  });

  it('keeps the guest when the log-in fails and gives the mismatch text', async () => {
    store.dispatch(updateUser(guest));
    jest.mocked(getFirebaseIdToken).mockResolvedValue('guest-token');
    jest.mocked(loginUser).mockRejectedValue(Object.assign(new Error('x'), { code: 'auth/invalid-credential' }));
    const log: string[] = [];
    await expect(logIn('learner@example.com', 'wrong', guest, store.dispatch, navigationInto(log))).resolves.toBe(
      'Oops! That email or password doesn\u2019t match. Please try again.',
    );
    expect(deleteUser).not.toHaveBeenCalled();
    expect(store.getState().user.user).toEqual(guest);
    expect(log).toEqual([]);
  });
});

describe('registration', () => {
  it.each([
    ['a number', 42_000],
    ['a numeric text', '42000'],
  ])('links the guest, carries its usage total (%s) on the record as a number and resets without waiting for the document write', async (_label, appUsage) => {
    const guest = { uid: 'guest-1', isAnonymous: true, appUsage } as UserRecord;
    store.dispatch(updateUser(guest));
    jest.mocked(registerUser).mockResolvedValue({ _user: { uid: 'guest-1', email: 'learner@example.com', isAnonymous: false } });
    jest.mocked(saveDataToFirestore).mockReturnValue(new Promise(() => undefined));
    const log: string[] = [];
    await expect(register('learner@example.com', 'secret1', guest, store.dispatch, navigationInto(log))).resolves.toBe('');
    expect(registerUser).toHaveBeenCalledWith('learner@example.com', 'secret1', true);
    expect(saveDataToFirestore).toHaveBeenCalledWith(
      { uid: 'guest-1', email: 'learner@example.com', isAnonymous: false, appUsage: 42_000 },
      store.dispatch,
    );
    expect(log).toEqual(['reset to Welcome']);
  });

  it.each([
    ['a rejection', Object.assign(new Error('[auth/email-already-in-use] '), { code: 'auth/email-already-in-use' }), 'Email is already in use.'],
    ['no user from the service', undefined, ''],
  ])('stays on the form after %s', async (_label, result, text) => {
    jest.mocked(registerUser).mockResolvedValue(result);
    const log: string[] = [];
    await expect(register('learner@example.com', 'secret1', null, store.dispatch, navigationInto(log))).resolves.toBe(text);
    expect(registerUser).toHaveBeenCalledWith('learner@example.com', 'secret1', false);
    expect(log).toEqual([]);
  });
});

describe('account deletion', () => {
  function context(log: string[]) {
    return {
      navigation: navigationInto(log),
      dispatch: store.dispatch,
      showLoader: () => log.push('show loader'),
      hideLoader: () => log.push('hide loader'),
      holdAppUsage: jest.fn(async () => {
        log.push('hold usage');
        return () => log.push('release usage');
      }),
    };
  }

  it('resets to Welcome and forgets the user when the callable reports success in any case', async () => {
    store.dispatch(updateUser(guest));
    jest.mocked(deleteUser).mockImplementation(async (uid) => ({ data: { authStatus: uid === 'guest-1' ? 'success' : 'no' } }));
    const log: string[] = [];
    await deleteAccount('guest-1', context(log));
    expect(log).toEqual(['show loader', 'hold usage', 'reset to Welcome', 'release usage', 'hide loader']);
    expect(store.getState().user.user).toBeNull();
  });

  it.each([
    ['the callable\'s answer as JSON', { data: { authStatus: 'FAILED', reason: 'x' } }, 'Error in Deleting the user account: {"authStatus":"FAILED","reason":"x"}'],
    [
      'the failure\'s own text when the call failed',
      Object.assign(new Error('[functions/internal] Internal.'), { code: 'functions/internal' }),
      'Error in Deleting the user account: Internal.',
    ],
  ])('toasts %s and keeps the user', async (_label, result, text) => {
    store.dispatch(updateUser(guest));
    jest.mocked(deleteUser).mockResolvedValue(result as never);
    const log: string[] = [];
    await deleteAccount('guest-1', context(log));
    expect(showErrorToast).toHaveBeenCalledWith(text);
    expect(store.getState().user.user).toEqual(guest);
    expect(log).toEqual(['show loader', 'hold usage', 'release usage', 'hide loader']);
  });

  it('toasts the network reason when offline, without the loader or a call', async () => {
    store.dispatch(updateUser(guest));
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    const log: string[] = [];
    await deleteAccount('guest-1', context(log));
    expect(showErrorToast).toHaveBeenCalledWith(
      'Error in Deleting the user account: A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    );
    expect(deleteUser).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it('waits for the usage save under way and lets no later save write the deleted account\'s document', async () => {
    store.dispatch(updateUser(guest));
    const tracker = createUsageTracker(store, 'active');
    let finishWrite!: () => void;
    jest.mocked(mergeUserFields).mockReturnValueOnce(new Promise((resolve) => (finishWrite = resolve)));
    const order: string[] = [];
    jest.mocked(deleteUser).mockImplementation(async () => {
      order.push('clearData');
      tracker.appStateChanged('background' as AppStateStatus);
      await settle();
      return { data: { authStatus: 'SUCCESS' } };
    });
    void tracker.saveAppUsage().then(() => order.push('usage saved'));
    await settle();
    expect(mergeUserFields).toHaveBeenCalledTimes(1);
    const deletion = deleteAccount('guest-1', { ...context([]), holdAppUsage: tracker.holdAppUsage });
    await settle();
    expect(deleteUser).not.toHaveBeenCalled();
    finishWrite();
    await deletion;
    expect(order).toEqual(['usage saved', 'clearData']);
    expect(mergeUserFields).toHaveBeenCalledTimes(1);
    expect(store.getState().user.user).toBeNull();
    await tracker.saveAppUsage();
    expect(mergeUserFields).toHaveBeenCalledTimes(1);
  });
});
