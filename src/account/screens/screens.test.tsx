import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Provider } from 'react-redux';

import { LoaderProvider } from '../../ui/loader';
import { store } from '../../state/store';
import type { UserRecord } from '../../state/types';
import { logoutUser, updateUser } from '../../state/userSlice';
import { showToast } from '../../ui/device/toast';
import { changePassword, loginUser, registerUser } from '../service/auth';
import { ChangePassword } from './ChangePassword';
import { CustomAlert } from './CustomAlert';
import { Login } from './Login';
import { deleteUser } from '../service/records';
import { ForgotPassword } from './ForgotPassword';
import { Register } from './Register';

jest.mock('../service/auth', () => ({
  loginUser: jest.fn(),
  registerUser: jest.fn(),
  changePassword: jest.fn(),
  getFirebaseIdToken: jest.fn(() => Promise.resolve('guest-token')),
  isAccountError: (value: unknown) => value instanceof Error,
}));
jest.mock('../service/records', () => {
  const { updateUser: update } = jest.requireActual('../../state/userSlice');
  return {
    deleteUser: jest.fn(() => Promise.resolve({ data: { authStatus: 'SUCCESS' } })),
    readUserDocument: jest.fn(),
    saveLocalData: (record: UserRecord | undefined, dispatch: (action: unknown) => void) => {
      if (record?.uid) dispatch(update(record));
    },
    saveDataToFirestore: jest.fn((record: UserRecord, dispatch: (action: unknown) => void) => {
      dispatch(update(record));
      return new Promise(() => undefined);
    }),
  };
});
jest.mock('../mail/supportMail', () => ({ getEmailIntent: jest.fn() }));
jest.mock('../../ui/device/network', () => ({ checkNetworkConnection: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../../ui/device/toast', () => ({ showToast: jest.fn(), showErrorToast: jest.fn() }));

const Root = createNativeStackNavigator();
const Stack = createNativeStackNavigator();

function WelcomeStandIn(): React.JSX.Element {
  const { Text } = jest.requireActual('react-native');
  return <Text>Welcome stand-in</Text>;
}

async function renderAuth(initial: 'Login' | 'Register' = 'Login'): Promise<void> {
  function AuthStack(): React.JSX.Element {
    return (
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Login as never} />
        <Stack.Screen name="Register" component={Register as never} />
      </Stack.Navigator>
    );
  }
  await render(
    <Provider store={store}>
      <LoaderProvider>
        <NavigationContainer>
          <Root.Navigator initialRouteName="Auth" screenOptions={{ headerShown: false }}>
            <Root.Screen name="Auth" component={AuthStack} />
            <Root.Screen name="Welcome" component={WelcomeStandIn} />
          </Root.Navigator>
        </NavigationContainer>
      </LoaderProvider>
    </Provider>,
  );
}

const guest: UserRecord = { uid: 'guest-1', isAnonymous: true, appUsage: 42_000 };

beforeEach(() => {
  store.dispatch(logoutUser());
  jest.clearAllMocks();
});

describe('the log-in screen', () => {
  it('follows the typing with its field check and clears it when both fields are empty', async () => {
    await renderAuth();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Password'), 'x');
    expect(screen.getByText('* Email is required.')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Email'), 'learner@');
    expect(screen.getByText('* Please enter a valid Email address.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Log in')).toBeDisabled();
    await user.clear(screen.getByLabelText('Email'));
    await user.clear(screen.getByLabelText('Password'));
    expect(screen.queryByText(/^\* /)).toBeNull();
  });

  it('keeps the guest when the log-in fails, and shows the mismatch text', async () => {
    store.dispatch(updateUser(guest));
    jest.mocked(loginUser).mockRejectedValue(Object.assign(new Error('x'), { code: 'auth/invalid-credential' }));
    await renderAuth();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'learner@example.com');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    await fireEvent.press(screen.getByLabelText('Log in'));
    expect(await screen.findByText('* Oops! That email or password doesn\u2019t match. Please try again.')).toBeOnTheScreen();
    expect(deleteUser).not.toHaveBeenCalled();
    expect(store.getState().user.user).toEqual(guest);
  });

  it('takes the system back key to Welcome, also while the registration screen is above it', async () => {
    const listeners: (() => boolean)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener as () => boolean);
      return { remove: jest.fn() };
    });
    await renderAuth();
    await userEvent.setup().press(screen.getByRole('link', { name: 'Register' }));
    expect(await screen.findByText('Already have an account?')).toBeOnTheScreen();
    let handled = false;
    await act(() => {
      handled = listeners.some((listener) => listener());
    });
    expect(handled).toBe(true);
    expect(await screen.findByText('Welcome stand-in')).toBeOnTheScreen();
  });
});

describe('the registration screen', () => {
  it('creates a new account when no guest is stored, and shows nothing when the service gives no user', async () => {
    jest.mocked(registerUser).mockResolvedValue(undefined);
    await renderAuth('Register');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'learner@example.com');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign up' })).toBeEnabled());
    expect(registerUser).toHaveBeenCalledWith('learner@example.com', 'secret1', false);
    expect(screen.queryByText(/^\* /)).toBeNull();
  });
});

describe('the password change', () => {
  const open = async (): Promise<void> => {
    await render(<ChangePassword />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Change password' }));
  };

  it('keeps "Submit" disabled while the check fails', async () => {
    await open();
    await fireEvent.changeText(screen.getByLabelText('Current password'), 'same');
    await fireEvent.changeText(screen.getByLabelText('New password'), 'same');
    await fireEvent.changeText(screen.getByLabelText('Please confirm the new password'), 'same');
    expect(screen.getByText('* New password must differ from old password')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
  });

  it.each([
    ['a rejection', 'Authentication error', 'warning', 'old'],
    ['a success', 'Password updated successfully', 'success', ''],
  ])('reports %s in a toast', async (_label, result, kind, fieldAfter) => {
    jest.mocked(changePassword).mockResolvedValue(result);
    await open();
    await fireEvent.changeText(screen.getByLabelText('Current password'), 'old');
    await fireEvent.changeText(screen.getByLabelText('New password'), 'new-one');
    await fireEvent.changeText(screen.getByLabelText('Please confirm the new password'), 'new-one');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(kind, result, 'center', 'long'));
    expect(changePassword).toHaveBeenCalledWith('old', 'new-one');
    expect(screen.getByLabelText('Current password').props.value).toBe(fieldAfter);
  });
});

describe('the deletion dialog', () => {
  it('counts down from five before the delete button works, and again after "Cancel"', async () => {
    jest.useFakeTimers();
    const onDelete = jest.fn();
    function Harness(): React.JSX.Element {
      const [isVisible, setIsVisible] = jest.requireActual('react').useState(true);
      return (
        <>
          <CustomAlert isVisible={isVisible} setIsVisible={setIsVisible} header="Delete Account" message="Sure?" onDelete={onDelete} />
          {!isVisible ? <ReopenButton onPress={() => setIsVisible(true)} /> : null}
        </>
      );
    }
    await render(<Harness />);
    expect(screen.getByRole('button', { name: 'Delete (5)' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete (5)' }));
    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByRole('button', { name: 'Delete (2)' })).toBeDisabled();
    await act(() => jest.advanceTimersByTime(2000));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await fireEvent.press(screen.getByRole('button', { name: 'reopen' }));
    expect(screen.getByRole('button', { name: 'Delete (5)' })).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
    jest.useRealTimers();
  });
});

describe('the dialogs', () => {
  it.each([
    ['the reset dialog', (onClose: () => void) => <ForgotPassword isVisible onClose={onClose} />, 'Reset Password'],
    [
      'the deletion dialog',
      (onClose: () => void) => <CustomAlert isVisible setIsVisible={onClose} header="Delete Account" message="Sure?" onDelete={jest.fn()} />,
      'Delete Account',
    ],
  ])('%s stays open on the system back key', async (_label, dialog, title) => {
    const onClose = jest.fn();
    await render(dialog(onClose));
    const modal = screen.container.queryAll((node) => typeof node.props.onRequestClose === 'function')[0];
    await act(() => modal?.props.onRequestClose());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  });
});

function ReopenButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  const { Pressable, Text } = jest.requireActual('react-native');
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="reopen" onPress={onPress}>
      <Text>reopen</Text>
    </Pressable>
  );
}
