import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { MessageRecord } from './types';

export type ChatsState = { chat: MessageRecord[] };

export const initialChatsState: ChatsState = { chat: [] };

const chatsSlice = createSlice({
  name: 'chats',
  initialState: initialChatsState,
  reducers: {
    /** Replaces the conversation (newest message first) whole. */
    saveChats: (state, action: PayloadAction<MessageRecord[]>) => {
      state.chat = action.payload;
    },
  },
});

export const { saveChats } = chatsSlice.actions;
export const chatsReducer = chatsSlice.reducer;
