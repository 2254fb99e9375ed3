import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ChatEntry } from './types';

export interface ChatsState {
  chat: ChatEntry[];
}

const initialState: ChatsState = { chat: [] };

const chatsSlice = createSlice({
  name: 'chats',
  initialState,
  reducers: {
    saveChats(state, action: PayloadAction<ChatEntry[]>) {
      state.chat = action.payload;
    },
  },
});

export const chatsActions = chatsSlice.actions;
export const chatsReducer = chatsSlice.reducer;

export const selectChat = (state: { chats: ChatsState }) => state.chats.chat;
