import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { MessageRecord } from '../state/types';
import { copyText } from '../ui/utilities';
import { ChatInput } from './ChatInput';
import { ChatViewer } from './ChatViewer';
import { suggestions, withReplyPiece } from './conversation';
import { SuggestionText } from './SuggestionText';

const mockDrawn: string[] = [];
const drawn = mockDrawn;

jest.mock('../learn/FormatBoldAndHeading', () => ({
  FormatBoldAndHeading: ({ text }: { text: string }) => {
    const { Text: MockText } = jest.requireActual('react-native');
    mockDrawn.push(text);
    return <MockText>{text}</MockText>;
  },
  plainText: jest.requireActual('../learn/formatText').plainText,
}));
jest.mock('../ui/utilities', () => ({ copyText: jest.fn(async () => undefined) }));

beforeEach(() => {
  drawn.length = 0;
  jest.clearAllMocks();
});

describe('the conversation viewer', () => {
  const question: MessageRecord = { sender: true, message: 'What is a verb?' };
  const earlier: MessageRecord = { sender: false, message: '# **Hello.**' };

  it('redraws only the bubble whose record grew while a reply streams in', async () => {
    const before = withReplyPiece([question, earlier], 'A verb');
    const view = await render(<ChatViewer chat={before} isTyping={false} />);
    drawn.length = 0;
    await view.rerender(<ChatViewer chat={withReplyPiece(before, ' names an action.')} isTyping={false} />);
    expect(drawn).toEqual(['A verb names an action.']);
  });

  it('draws the newest messages of a long conversation, and older ones as the user scrolls up to them', async () => {
    const chat = Array.from({ length: 25 }, (_, i): MessageRecord => ({ sender: i % 2 === 1, message: `Message ${25 - i}` }));
    const view = await render(<ChatViewer chat={chat} isTyping={false} />);
    const newest = screen.getByText('Message 25');
    await fireEvent(newest, 'layout', { nativeEvent: { layout: { width: 400, height: 600 } } });
    await fireEvent(newest, 'contentSizeChange', 400, 3000);
    expect(screen.getByText('Message 16')).toBeOnTheScreen();
    expect(screen.queryByText('Message 15')).toBeNull();

    const scrolled = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 3000 }, layoutMeasurement: { width: 400, height: 600 } } });
    await fireEvent.scroll(newest, scrolled(1200));
    expect(screen.queryByText('Message 15')).toBeNull();
    await fireEvent.scroll(newest, scrolled(400));
    expect(screen.getByText('Message 6')).toBeOnTheScreen();
    expect(screen.queryByText('Message 5')).toBeNull();
    await fireEvent(newest, 'contentSizeChange', 400, 6000);
    await fireEvent.scroll(newest, scrolled(0));
    expect(screen.getByText('Message 1')).toBeOnTheScreen();

    // Cleared and filled again, the conversation opens with its newest rows only.
    await view.rerender(<ChatViewer chat={[]} isTyping={false} />);
    await view.rerender(<ChatViewer chat={chat} isTyping={false} />);
    expect(screen.getByText('Message 16')).toBeOnTheScreen();
    expect(screen.queryByText('Message 15')).toBeNull();
  });

  it('copies an assistant message as it is shown, on a long press or the copy icon, and never a user message', async () => {
    await render(<ChatViewer chat={[earlier, question]} isTyping />);
    await fireEvent(screen.getByLabelText('Your message'), 'longPress');
    expect(copyText).not.toHaveBeenCalled();
    await fireEvent(screen.getByLabelText('Assistant message, long press to copy'), 'longPress');
    await fireEvent.press(screen.getByLabelText('Copy the message'));
    expect(jest.mocked(copyText).mock.calls).toEqual([['Hello.'], ['Hello.']]);
    expect(screen.getByLabelText('The assistant is typing')).toBeOnTheScreen();
  });
});

describe('the suggestion chips', () => {
  it('mark the last chip tapped and keep the mark when the row is drawn again', async () => {
    const onPress = jest.fn();
    const view = await render(<SuggestionText data={suggestions} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'tell me more' }));
    await fireEvent.press(screen.getByRole('button', { name: 'provide examples' }));
    await view.rerender(<SuggestionText data={suggestions} onPress={onPress} />);
    const selected = suggestions.filter((entry) => screen.getByRole('button', { name: entry.value }).props.accessibilityState?.selected);
    expect(selected.map((entry) => entry.value)).toEqual(['provide examples']);
    expect(onPress.mock.calls.map(([entry]) => entry.id)).toEqual([0, 1]);
  });
});

describe('the chat microphone', () => {
  it('rest while a reply streams, and the send control gives way to the busy indicator', async () => {
    await render(
      <NavigationContainer>
        <ChatInput value="hi" setValue={jest.fn()} loader onPress={jest.fn()} />
      </NavigationContainer>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Speak a message' }));
    expect(ExpoSpeechRecognitionModule.start).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByLabelText('The reply is arriving')).toBeOnTheScreen();
  });
});
