import { createAsyncThunk } from '@reduxjs/toolkit';

import { chatsActions, onlyNewestChanged, type ChatsState } from './chats';
import { generalActions } from './general';
import type { AudioPreferences, ChatEntry, UserRecord } from './types';
import { UserActions } from './user';

// The rest of the app changes the store only through these. Each dispatches its plain
// action at once, when it is dispatched; nobody needs to wait for them.

export const updateUser = createAsyncThunk('user/updateUser', (record: UserRecord, { dispatch }) => {
  dispatch(UserActions.setUser(record));
});

export const logoutUser = createAsyncThunk('user/logoutUser', (_: void, { dispatch }) => {
  dispatch(UserActions.resetUser());
});

export const saveChats = createAsyncThunk('chats/saveChats', (chat: ChatEntry[], { dispatch, getState }) => {
  const { chats } = getState() as { chats: ChatsState };
  const reshaped = !onlyNewestChanged(chats.chat, chat);
  dispatch(chatsActions.saveChats({ chat, reshaped, rev: reshaped ? chats.rev + 1 : chats.rev }));
});

export const updateProps = createAsyncThunk(
  'general/updateProps',
  (props: Partial<AudioPreferences>, { dispatch }) => {
    dispatch(generalActions.setProps(props));
  },
);
