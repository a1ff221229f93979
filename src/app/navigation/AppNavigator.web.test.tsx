import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { guestLogin, isSignedIn } from '../../account/service/auth';
import { loadUserRecord } from '../../account/service/records';
import type { UserRecord } from '../../state/types';
import { catalogueScript } from '../../learn/catalogueScript';
import { store } from '../../state/store';
import { logoutUser, updateUser } from '../../state/userSlice';
import { LoaderProvider } from '../../ui/loader';
import { AppNavigator } from './AppNavigator.web';
import { isNavigationLoaded, prefetchLaterScreens, whenNavigationLoaded } from './laterScreens';

jest.mock('../../account/service/auth', () => ({
  guestLogin: jest.fn(),
  isSignedIn: jest.fn(() => Promise.resolve(false)),
  isAccountError: (value: unknown) => value instanceof Error,
}));

jest.mock('../../account/service/records', () => {
  const { updateUser } = jest.requireActual('../../state/userSlice');
  return {
    saveLocalData: (record: UserRecord | undefined, dispatch: (action: unknown) => void) => {
      if (record?.uid) dispatch(updateUser(record));
    },
    loadUserRecord: jest.fn(() => Promise.resolve(undefined)),
  };
});

jest.mock('../../account/mail/supportMail', () => ({ getEmailIntent: jest.fn() }));

let mockAddress: string | undefined;
jest.mock('../../ui/device/backKey', () => ({
  ...jest.requireActual('../../ui/device/backKey'),
  openingAddress: () => mockAddress,
}));

// The closed drawer is hidden from assistive technology; these queries read its items all the same.
const evenClosed = { includeHiddenElements: true } as const;

const firstTopic = 'The Bengali Script: Vowels (স্বরবর্ণ) and Their Sounds';

const guest: UserRecord = { uid: 'guest-1', isAnonymous: true, metadata: { creationTime: Date.UTC(2026, 0, 2, 12) } };

async function renderApp(record?: UserRecord): Promise<void> {
  if (record) store.dispatch(updateUser(record));
  await render(
    <Provider store={store}>
      <LoaderProvider>
        <AppNavigator />
      </LoaderProvider>
    </Provider>,
  );
}

beforeEach(() => {
  store.dispatch(logoutUser());
  jest.mocked(guestLogin).mockReset();
  jest.mocked(loadUserRecord).mockClear();
  jest.mocked(isSignedIn).mockResolvedValue(false);
  mockAddress = '/';
});

describe('the navigation in a browser', () => {
  // The first test runs before anything has fetched the navigation's script; the later ones after it.
  it('opens the tabs when "Get Started" is pressed before the navigation has come', async () => {
    expect(isNavigationLoaded()).toBe(false);
    jest.mocked(guestLogin).mockResolvedValue({ _user: guest });
    await renderApp();
    expect(screen.getByText('Comprehensive Coverage')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome guest!', evenClosed)).toBeNull();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Get Started' }));
    expect(await screen.findByRole('button', { name: /^Learn/ })).toBeSelected();
    expect(screen.queryByText('Comprehensive Coverage')).toBeNull();
  });

  it('waits out of sight once it has come, with the tabs ready, then "Get Started" opens them with Welcome behind', async () => {
    jest.mocked(guestLogin).mockResolvedValue({ _user: guest });
    const user = userEvent.setup();
    await renderApp();
    prefetchLaterScreens();
    await act(whenNavigationLoaded);
    // The drawer is there, out of sight, without a second Welcome.
    expect(await screen.findByText('Welcome guest!', evenClosed)).toBeOnTheScreen();
    expect(screen.getAllByText('Comprehensive Coverage', evenClosed)).toHaveLength(1);
    // The tabs that "Get Started" goes on to are drawn ready behind it, and stay out of sight.
    expect(screen.getByText(firstTopic, evenClosed)).toBeOnTheScreen();
    expect(screen.queryByText(firstTopic)).toBeNull();
    // Then the catalogue comes, for the topics after them.
    await waitFor(() => expect(catalogueScript.loaded()).toBeDefined());
    await user.press(screen.getByRole('button', { name: 'Get Started' }));
    expect(await screen.findByRole('button', { name: /^Learn/ })).toBeSelected();
    expect(guestLogin).toHaveBeenCalledTimes(1);

    // Back through the drawer: the navigation's own Welcome, and no second sign-in.
    await user.press(screen.getByText('Welcome guest!', evenClosed));
    await user.press(await screen.findByRole('button', { name: 'Get Started' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /^Learn/ })).toBeSelected());
    expect(guestLogin).toHaveBeenCalledTimes(1);
  });

  it('keeps the first Welcome in front while the tabs wait behind it, so its first display runs once', async () => {
    jest.mocked(isSignedIn).mockResolvedValue(true);
    await renderApp({ uid: 'member-1', email: 'member@example.com', isAnonymous: false, metadata: { creationTime: 1 } });
    prefetchLaterScreens();
    await act(whenNavigationLoaded);
    expect(await screen.findByText(firstTopic, evenClosed)).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(loadUserRecord).toHaveBeenCalledTimes(1);
  });

  it('stays on the first Welcome when the guest sign-in fails', async () => {
    jest.mocked(guestLogin).mockResolvedValue(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }));
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Get Started' })).toBeEnabled());
    expect(screen.queryByRole('button', { name: /^Learn/ })).toBeNull();
  });

  it.each([
    ['a signed-in user at a screen\'s address opens that screen', guest, true],
    ['no stored user at a screen\'s address opens Welcome', undefined, false],
  ])('%s', async (_label, record, isChat) => {
    mockAddress = '/chat';
    await renderApp(record);
    if (isChat) expect(await screen.findByLabelText('Please type your message')).toBeOnTheScreen();
    else expect(screen.getByText('Comprehensive Coverage')).toBeOnTheScreen();
  });
});
