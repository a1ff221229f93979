import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { ChatInput } from '../src/chat/ChatInput';
import { PhraseInput } from '../src/correct/PhraseInput';

beforeEach(() => jest.clearAllMocks());

// Each input's microphone listens in the language its text is written in.
describe('the recogniser language per input', () => {
  it.each([
    ['the chat input listens in US English', 'Speak a message', 'en-US'],
    ['the phrase input listens in Bengali', 'Speak a phrase', 'bn-BD'],
  ])('%s', async (_label, microphone, lang) => {
    await render(
      <NavigationContainer>
        <ChatInput value="" setValue={jest.fn()} loader={false} onPress={jest.fn()} />
        <PhraseInput value="" setvalue={jest.fn()} placeHolder="Please type your phrase" onVoiceResult={jest.fn()} />
      </NavigationContainer>,
    );
    await fireEvent.press(screen.getByRole('button', { name: microphone }));
    await screen.findByRole('button', { name: microphone });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ExpoSpeechRecognitionModule.start).toHaveBeenCalledWith(expect.objectContaining({ lang }));
  });
});
