import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { guestLogin, isSignedIn } from '../../account/service/auth';
import { loadUserRecord, mergeUserFields } from '../../account/service/records';
import type { UserRecord } from '../../state/types';
import { store } from '../../state/store';
import { logoutUser, updateUser } from '../../state/userSlice';
import { AppNavigator } from './AppNavigator';
import { LoaderProvider } from '../../ui/loader';
import { Loader } from '../Loader';

jest.mock('../../account/service/auth', () => ({
  guestLogin: jest.fn(),
  isSignedIn: jest.fn(() => Promise.resolve(false)),
  signOutUser: jest.fn(() => Promise.resolve()),
  isAccountError: (value: unknown) => value instanceof Error,
}));

jest.mock('../../account/service/records', () => {
  const { updateUser } = jest.requireActual('../../state/userSlice');
  return {
    saveLocalData: (record: UserRecord | undefined, dispatch: (action: unknown) => void) => {
      if (record?.uid) dispatch(updateUser(record));
    },
    loadUserRecord: jest.fn(() => Promise.resolve(undefined)),
    mergeUserFields: jest.fn(() => Promise.resolve()),
  };
});

jest.mock('../../account/mail/supportMail', () => ({ getEmailIntent: jest.fn() }));

async function renderApp(record?: UserRecord): Promise<{ store: typeof store }> {
  if (record) store.dispatch(updateUser(record));
  await render(
    <Provider store={store}>
      <LoaderProvider>
        <Loader />
        <AppNavigator />
      </LoaderProvider>
    </Provider>,
  );
  return { store };
}

// The closed drawer is hidden from assistive technology; these queries read its items all the same.
const evenClosed = { includeHiddenElements: true } as const;

const guest: UserRecord = { uid: 'guest-1', isAnonymous: true, metadata: { creationTime: Date.UTC(2026, 0, 2, 12) } };

beforeEach(() => {
  store.dispatch(logoutUser());
  jest.mocked(guestLogin).mockReset();
  jest.mocked(mergeUserFields).mockClear();
  jest.mocked(loadUserRecord).mockClear();
});

describe('Welcome and the drawer', () => {
  it('opens on Welcome with its four cards, and the drawer greets a guest and offers to log out', async () => {
    await renderApp();
    expect(await screen.findByText('Comprehensive Coverage')).toBeOnTheScreen();
    expect(screen.getByText(/^Explore 65 broad grammatical topics packed/)).toBeOnTheScreen();
    for (const heading of ['Dive Deeper', 'AI-Powered Learning', 'Perfect your Phrases']) {
      expect(screen.getByText(heading)).toBeOnTheScreen();
    }
    expect(screen.getByText('Welcome guest!', evenClosed)).toBeOnTheScreen();
    expect(screen.getByText('Log out', evenClosed)).toBeOnTheScreen();
    expect(screen.queryByText('Log in', evenClosed)).toBeNull();
  });

  it('signs a guest in on "Get Started", with the button disabled meanwhile, then opens the tabs', async () => {
    let finish!: (value: { _user: UserRecord }) => void;
    jest.mocked(guestLogin).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { store } = await renderApp();
    const button = await screen.findByRole('button', { name: 'Get Started' });
    await fireEvent.press(button);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Get Started' })).toBeDisabled());
    expect(screen.getByTestId('welcome-busy')).toBeOnTheScreen();
    await act(async () => finish({ _user: guest }));
    expect(store.getState().user.user).toEqual(guest);
    expect(await screen.findByText('Learn')).toBeOnTheScreen();
    expect(screen.getByText('Log in', evenClosed)).toBeOnTheScreen();
    expect(guestLogin).toHaveBeenCalledTimes(1);
  });

  it('stays on Welcome with the button enabled again when the guest sign-in fails', async () => {
    jest.mocked(guestLogin).mockResolvedValue(Object.assign(new Error('[auth/network-request-failed] Network request failed.'), { code: 'auth/network-request-failed' }));
    const { store } = await renderApp();
    await fireEvent.press(await screen.findByRole('button', { name: 'Get Started' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Get Started' })).toBeEnabled());
    expect(store.getState().user.user).toBeNull();
    expect(screen.queryByText('Learn')).toBeNull();
  });

  it.each([
    ['a stored guest', guest],
    ['a stored e-mail user', { uid: 'u-2', email: 'learner@example.com', isAnonymous: false }],
  ])('goes straight to the tabs for %s', async (_label, record) => {
    const { store } = await renderApp(record);
    await fireEvent.press(await screen.findByRole('button', { name: 'Get Started' }));
    expect(await screen.findByText('Learn')).toBeOnTheScreen();
    expect(guestLogin).not.toHaveBeenCalled();
    expect(store.getState().user.user).toEqual(record);
  });

  it('signs a guest in when the stored record has an empty uid', async () => {
    jest.mocked(guestLogin).mockResolvedValue({ _user: guest });
    await renderApp({ uid: '' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Get Started' }));
    expect(await screen.findByText('Learn')).toBeOnTheScreen();
    expect(guestLogin).toHaveBeenCalledTimes(1);
  });

  it('keeps the closed drawer from screen readers, and while it is open the screen behind it', async () => {
    const user = userEvent.setup();
    await renderApp(guest);
    await user.press(await screen.findByRole('button', { name: 'Get Started' }));
    const menu = await screen.findByRole('button', { name: 'Menu' });
    expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull();
    await user.press(menu);
    expect(await screen.findByRole('button', { name: 'Profile' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Contact support' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Close drawer' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });

  it('greets an e-mail user by address', async () => {
    await renderApp({ uid: 'u-2', email: 'learner@example.com', isAnonymous: false });
    expect(await screen.findByText('Welcome learner@example.com!', evenClosed)).toBeOnTheScreen();
    expect(screen.getByText('Log out', evenClosed)).toBeOnTheScreen();
  });
});

describe('navigation', () => {
  it('takes Profile\'s back arrow to the route it was opened from', async () => {
    await renderApp(guest);
    await userEvent.setup().press(await screen.findByText('Profile', evenClosed));
    expect(await screen.findByLabelText('Email: Guest')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(screen.queryByLabelText('Email: Guest')).toBeNull());
    expect(screen.queryByText('Learn')).toBeNull();
  });

  it('opens the tabs as they were left on a later "Get Started"', async () => {
    const user = userEvent.setup();
    await renderApp(guest);
    await user.press(await screen.findByRole('button', { name: 'Get Started' }));
    await user.press(await screen.findByRole('button', { name: /^AI/ }));
    expect(screen.getByRole('button', { name: /^AI/ })).toBeSelected();
    await user.press(screen.getByText('Welcome guest!', evenClosed));
    await user.press(screen.getByRole('button', { name: 'Get Started' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /^AI/ })).toBeSelected());
    expect(screen.getByRole('button', { name: /^Learn/ })).not.toBeSelected();
  });

  it('opens the account stack on Login from the drawer, also after Register was left open', async () => {
    const user = userEvent.setup();
    await renderApp(guest);
    // The drawer's item, not the log-in form's button, which stays disabled while the form is empty.
    const drawerLogIn = (): ReturnType<typeof screen.getByRole> =>
      screen.getAllByLabelText('Log in', evenClosed).find((element) => element.props.accessibilityState?.disabled !== true)!;
    await user.press(drawerLogIn());
    expect(await screen.findByText('Log in to Parlora')).toBeOnTheScreen();
    await user.press(screen.getByRole('link', { name: 'Register' }));
    expect(await screen.findByText('Already have an account?')).toBeOnTheScreen();
    await user.press(drawerLogIn());
    await waitFor(() => expect(screen.queryByText('Already have an account?')).toBeNull());
    expect(screen.getByText('Log in to Parlora')).toBeOnTheScreen();
  });

  it.each([
    ['a signed-in e-mail user', { uid: 'u-2', email: 'learner@example.com', appUsage: 5 }, true, 1],
    ['an e-mail user the account service has signed out', { uid: 'u-2', email: 'learner@example.com', appUsage: 5 }, false, 0],
    ['a guest', { uid: 'guest-1', isAnonymous: true, appUsage: 5 }, true, 0],
  ])('refreshes the stored record on Welcome\'s first display for %s only', async (_label, record, signedIn, refreshes) => {
    jest.mocked(isSignedIn).mockResolvedValue(signedIn);
    jest.mocked(loadUserRecord).mockImplementation(async (uid, dispatch) => {
      dispatch(updateUser({ ...record, uid, appUsage: 99_000 }));
      return undefined;
    });
    await renderApp(record);
    await screen.findByText('Comprehensive Coverage');
    await waitFor(() => expect(loadUserRecord).toHaveBeenCalledTimes(refreshes));
    expect(store.getState().user.user?.appUsage).toBe(refreshes ? 99_000 : 5);
  });
});

describe('the usage tracker', () => {
  it('adds the foreground time to the total when the app goes to the background, once', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() };
    });
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { store } = await renderApp({ ...guest, appUsage: 0 });
    await screen.findByText('Comprehensive Coverage');
    now.mockReturnValue(1_090_000);
    const change = (state: AppStateStatus): void => listeners.forEach((listener) => listener(state));
    await act(async () => {
      change('active');
      change('background');
      change('inactive');
    });
    await waitFor(() => expect(store.getState().user.user?.appUsage).toBe(90_000));
    expect(mergeUserFields).toHaveBeenCalledTimes(1);
    expect(mergeUserFields).toHaveBeenCalledWith('guest-1', { appUsage: 90_000 });
    now.mockRestore();
  });

  it('saves before the profile opens, which then shows the guest and the usage', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(5_000_000);
    const { store } = await renderApp({ ...guest, appUsage: 30_000 });
    await screen.findByText('Comprehensive Coverage');
    now.mockReturnValue(5_045_000);
    await userEvent.setup().press(screen.getByText('Profile', evenClosed));
    expect(await screen.findByLabelText('App Activity: 01m')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email: Guest')).toBeOnTheScreen();
    expect(screen.getByLabelText('Joined: Jan 02, 2026')).toBeOnTheScreen();
    expect(store.getState().user.user?.appUsage).toBe(75_000);
    expect(mergeUserFields).toHaveBeenCalledWith('guest-1', { appUsage: 75_000 });
    now.mockRestore();
  });
});
