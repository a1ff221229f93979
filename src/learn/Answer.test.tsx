import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { Provider } from 'react-redux';

import { LoaderProvider, useLoader } from '../ui/loader';
import type { LearnStackParamList } from '../app/navigation/routes';
import { cancelRequest, getAnswer, type Payload } from '../service';
import { store } from '../state/store';
import { Answer } from './Answer';

jest.mock('../service', () => ({
  ...jest.requireActual('../service'),
  getAnswer: jest.fn(),
  getDiveDeeper: jest.fn(),
  cancelRequest: jest.fn(),
}));
jest.mock('../account/session', () => ({ getFirebaseIdToken: jest.fn(async () => 'token-1') }));
jest.mock('../ui/device/network', () => ({ checkNetworkConnection: jest.fn(async () => true) }));

type Opened = { onPayload: (payload: Payload, isAudioOnly: boolean) => void; setBusy: (isBusy: boolean) => void; close: jest.Mock };
const opened: Opened[] = [];

const Stack = createNativeStackNavigator<LearnStackParamList>();
const navigation = createNavigationContainerRef<LearnStackParamList>();

/** Shows whether the program's loader is up. */
function LoaderProbe(): React.JSX.Element | null {
  const { loading } = useLoader();
  return loading ? <Text>loader up</Text> : null;
}

function Questions(): React.JSX.Element {
  return <Text>Question list stand-in</Text>;
}

async function renderAnswerOverQuestions(): Promise<void> {
  await render(
    <Provider store={store}>
      <LoaderProvider>
        <LoaderProbe />
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="ExampleQuestions" component={Questions as never} />
            <Stack.Screen name="Answer" component={Answer} />
          </Stack.Navigator>
        </NavigationContainer>
      </LoaderProvider>
    </Provider>,
  );
  await act(() => navigation.navigate('Answer', { topicId: '15012', entryId: '2', title: 'What is a verb?' }));
  expect(await screen.findByText('What is a verb?')).toBeOnTheScreen();
}

beforeEach(() => {
  opened.length = 0;
  jest.mocked(cancelRequest).mockClear();
  jest.mocked(getAnswer).mockImplementation((_url, _body, _sid, onPayload, _setLoading, setBusy) => {
    const close = jest.fn();
    opened.push({ onPayload, setBusy, close });
    return { close };
  });
});

const deliver = (payload: Payload): Promise<void> =>
  act(() => {
    opened[0]?.setBusy(true);
    opened[0]?.onPayload(payload, false);
  });

describe('the Answer screen', () => {
  it('shows the loader until the first text, then the answer with the controls disabled while it streams', async () => {
    await renderAnswerOverQuestions();
    expect(screen.getByText('loader up')).toBeOnTheScreen();
    await deliver({ response: 'Verbs **act**.' });
    expect(screen.queryByText('loader up')).toBeNull();
    expect(screen.getByText('act')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'DIVE DEEPER' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sound muted, tap to unmute' })).toBeDisabled();
    expect(screen.getByLabelText('Working')).toBeOnTheScreen();
    await act(() => opened[0]?.setBusy(false));
    expect(screen.getByRole('button', { name: 'DIVE DEEPER' })).toBeEnabled();
    expect(screen.queryByLabelText('Working')).toBeNull();
  });

  it('leaves on the system back key with only the leave steps: the stream closes, follow-ups are not cancelled', async () => {
    const listeners: (() => boolean)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener as () => boolean);
      return { remove: jest.fn() };
    });
    await renderAnswerOverQuestions();
    await deliver({ response: 'Part' });
    await act(() => {
      listeners.some((listener) => listener());
    });
    expect(await screen.findByText('Question list stand-in')).toBeOnTheScreen();
    expect(screen.queryByText('What is a verb?')).toBeNull();
    expect(opened[0]?.close).toHaveBeenCalled();
    expect(cancelRequest).not.toHaveBeenCalled();
  });

  it('goes back from the header by cancelling the follow-up requests first', async () => {
    await renderAnswerOverQuestions();
    await deliver({ response: 'Part' });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
    expect(cancelRequest).toHaveBeenCalled();
    expect(await screen.findByText('Question list stand-in')).toBeOnTheScreen();
  });
});
