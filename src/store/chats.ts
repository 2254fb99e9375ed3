import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ChatEntry } from './types';

/**
 * The transcript is stored in two values. `chats` holds the whole of it as it stood at its last
 * change other than its newest entry growing; `chatHead` holds the newest entry as it grows, with
 * the one below it. An answer only grows its newest entry, piece by piece, so each piece writes
 * the short value and the long one is written once per message.
 */
export interface ChatsState {
  /** Newest first; its newest entry may since have grown (see `chatHead`). */
  chat: ChatEntry[];
  /** Counts the changes that wrote `chat`; the head names the one it was written after. */
  rev: number;
}

export interface ChatHeadState {
  newest?: ChatEntry;
  below?: ChatEntry;
  /** Entries in the transcript when the head was written. */
  count?: number;
  rev?: number;
}

export interface SaveChatsPayload {
  chat: ChatEntry[];
  /** False when only the newest entry changed: the long value stays as it is. */
  reshaped: boolean;
  rev: number;
}

/** True when `next` differs from `stored` in its newest entry only (an answer growing). */
export const onlyNewestChanged = (stored: ChatEntry[], next: ChatEntry[]) =>
  next.length > 0 && next.length === stored.length && next.every((entry, i) => i === 0 || entry === stored[i]);

const chatsSlice = createSlice({
  name: 'chats',
  initialState: { chat: [], rev: 0 } as ChatsState,
  reducers: {
    saveChats(state, { payload }: PayloadAction<SaveChatsPayload>) {
      if (!payload.reshaped) return state;
      return { chat: payload.chat, rev: payload.rev };
    },
  },
});

const chatHeadSlice = createSlice({
  name: 'chatHead',
  initialState: {} as ChatHeadState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(chatsSlice.actions.saveChats, (_state, { payload: { chat, rev } }) => ({
      ...(chat[0] ? { newest: chat[0] } : {}),
      ...(chat[1] ? { below: chat[1] } : {}),
      count: chat.length,
      rev,
    }));
  },
});

export const chatsActions = chatsSlice.actions;
export const chatsReducer = chatsSlice.reducer;
export const chatHeadReducer = chatHeadSlice.reducer;

/**
 * The whole transcript from its two values. They are written one after the other, so after a
 * crash between the two either may be behind; the change each was written after says which.
 */
export function joinTranscript({ chat, rev }: ChatsState, head: ChatHeadState): ChatEntry[] {
  // No head (a save from before there was one), or the long value was written after it.
  if (head.rev === undefined || head.rev < rev) return chat;
  if (head.rev === rev) return head.newest ? [head.newest, ...chat.slice(1)] : chat;
  // The head was written after a change whose long value was not: a clear, or a new entry on
  // top of the newest one, which the head keeps as `below`.
  if (!head.newest || !head.count) return [];
  if (head.count === 1) return [head.newest];
  return head.below ? [head.newest, head.below, ...chat.slice(1)] : [head.newest, ...chat];
}

export const selectChat = createSelector(
  [(state: { chats: ChatsState }) => state.chats, (state: { chatHead: ChatHeadState }) => state.chatHead],
  joinTranscript,
);
