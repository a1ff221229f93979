import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { useRef } from 'react';
import { Linking, Pressable, Text, View } from 'react-native';

import { showAlert } from '../ui/device/alert';
import { permissionCheck } from './permission';
import { SpeechInput, type SpeechInputHandle } from './SpeechInput';

jest.mock('expo-speech-recognition', () => {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  return {
    ExpoSpeechRecognitionModule: {
      addListener: (name: string, listener: (payload: unknown) => void) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)?.add(listener);
        return { remove: () => listeners.get(name)?.delete(listener) };
      },
      start: jest.fn(),
      abort: jest.fn(),
      emit: (name: string, payload: unknown) => listeners.get(name)?.forEach((listener) => listener(payload)),
    },
  };
});
jest.mock('./permission', () => ({
  micPermissionOptions: { GRANTED: 0, DENY: 1, NEVER_ASK_AGAIN: 2 },
  permissionCheck: jest.fn(async () => undefined),
}));
jest.mock('../ui/device/alert', () => ({ showAlert: jest.fn() }));

const recognizer = ExpoSpeechRecognitionModule as unknown as {
  start: jest.Mock;
  abort: jest.Mock;
  emit: (name: string, payload?: unknown) => void;
};
const emit = (name: string, payload?: unknown): Promise<void> => act(() => recognizer.emit(name, payload));
const result = (isFinal: boolean, ...transcripts: string[]): { isFinal: boolean; results: { transcript: string }[] } => ({
  isFinal,
  results: transcripts.map((transcript) => ({ transcript })),
});

const spoken: Record<string, string[]> = {};

function Owner({ name }: { name: string }): React.JSX.Element {
  const speech = useRef<SpeechInputHandle>(null);
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel={`mic ${name}`} onPress={() => speech.current?.start()}>
        <Text>{name}</Text>
      </Pressable>
      <SpeechInput ref={speech} onSpeak={(text) => (spoken[name] ??= []).push(text)} />
    </View>
  );
}

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<{ First: undefined; Second: undefined }>();

async function renderTwoScreens(): Promise<void> {
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First">{() => <Owner name="first" />}</Stack.Screen>
        <Stack.Screen name="Second">{() => <Owner name="second" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  for (const key of Object.keys(spoken)) delete spoken[key];
  recognizer.start.mockReset();
  recognizer.abort.mockClear();
  jest.mocked(showAlert).mockClear();
  jest.mocked(permissionCheck).mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

async function pressMic(name: string): Promise<void> {
  await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByRole('button', { name: `mic ${name}` }));
}

describe('SpeechInput', () => {
  it('listens in US English, shows the words heard so far and hands over the final text', async () => {
    await renderTwoScreens();
    await pressMic('first');
    expect(recognizer.start).toHaveBeenCalledWith(expect.objectContaining({ lang: 'en-US', interimResults: true }));
    expect(screen.queryByText('Please speak...')).toBeNull();
    await emit('start');
    expect(screen.getByText('Please speak...')).toBeOnTheScreen();
    await emit('result', result(false, 'the'));
    expect(screen.getByText('the')).toBeOnTheScreen();
    await emit('result', result(false, ''));
    expect(screen.getByText('Please speak...')).toBeOnTheScreen();
    await emit('result', result(true, 'the verb', 'the herb'));
    expect(spoken.first).toEqual(['the verb']);
    await emit('speechend');
    await act(() => jest.advanceTimersByTime(799));
    expect(screen.getByText('the verb')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('the verb')).toBeNull();
  });

  it('hands over the empty text for a final result without alternatives, and closes 50 ms after an error', async () => {
    await renderTwoScreens();
    await pressMic('first');
    await emit('start');
    await emit('result', result(true));
    expect(spoken.first).toEqual(['']);
    await emit('error', { error: 'no-speech', message: '' });
    await act(() => jest.advanceTimersByTime(50));
    expect(screen.queryByText('Please speak...')).toBeNull();
  });

  it('hides the overlay 5 ms after a tap on its microphone, and the recognition still delivers', async () => {
    await renderTwoScreens();
    await pressMic('first');
    await emit('start');
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(
      screen.getByRole('button', { name: 'Hide the listening overlay' }),
    );
    await act(() => jest.advanceTimersByTime(5));
    expect(screen.queryByText('Please speak...')).toBeNull();
    await emit('result', result(true, 'late words'));
    expect(spoken.first).toEqual(['late words']);
  });

  it('keeps the overlay hidden when the recogniser cannot start', async () => {
    recognizer.start.mockImplementation(() => {
      throw new Error('no recogniser');
    });
    await renderTwoScreens();
    await pressMic('first');
    expect(screen.queryByText('Please speak...')).toBeNull();
  });

  it('sends the events to the control of the screen in focus, stopping what ran before', async () => {
    await renderTwoScreens();
    await pressMic('first');
    await emit('start');
    recognizer.abort.mockClear();
    await act(() => navigation.navigate('Second'));
    expect(recognizer.abort).toHaveBeenCalled();
    await emit('result', result(true, 'for the second'));
    expect(spoken).toEqual({ second: ['for the second'] });
  });

  it.each([
    ['refused once', 1, 'Permission', 'Please grant Microphone Permission.', ['Ok']],
    ['refused for good', 2, 'Permission Required', 'Please enable microphone permission in app settings to continue.', ['Cancel', 'Settings']],
  ] as const)('shows an alert and does not listen when the microphone is %s', async (_label, verdict, title, message, buttons) => {
    jest.mocked(permissionCheck).mockResolvedValue(verdict);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await renderTwoScreens();
    await pressMic('first');
    expect(recognizer.start).not.toHaveBeenCalled();
    const [shownTitle, shownMessage, shownButtons] = jest.mocked(showAlert).mock.calls[0] ?? [];
    expect([shownTitle, shownMessage, shownButtons?.map((button) => button.text)]).toEqual([title, message, buttons]);
    shownButtons?.at(-1)?.onPress?.();
    expect(openSettings).toHaveBeenCalledTimes(verdict === 2 ? 1 : 0);
  });
});
