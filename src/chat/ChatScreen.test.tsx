import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { saveChats } from '../state/chatsSlice';
import { store } from '../state/store';
import { ChatScreen } from './ChatScreen';
import { withReplyPiece } from './conversation';

const mockChipRows: number[] = [];

jest.mock('../account/session', () => ({ getFirebaseIdToken: jest.fn(async () => undefined) }));

// The chip row stands for the screen around the conversation: it counts how often it is drawn.
jest.mock('./SuggestionText', () => ({
  SuggestionText: () => {
    mockChipRows.push(1);
    return null;
  },
}));

it('draws only the conversation again for a streamed piece, not the screen around it', async () => {
  store.dispatch(saveChats([{ sender: false, message: 'Hello.' }, { sender: true, message: 'Hi' }]));
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <ChatScreen />
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByText('Hello.');
  const drawnBefore = mockChipRows.length;
  await act(async () => {
    store.dispatch(saveChats(withReplyPiece(store.getState().chats.chat, ' How can I help?')));
  });
  expect(await screen.findByText('Hello. How can I help?')).toBeOnTheScreen();
  expect(mockChipRows).toHaveLength(drawnBefore);
});
