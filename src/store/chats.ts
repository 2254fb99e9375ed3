import { createSelector, createSlice, original, type PayloadAction } from '@reduxjs/toolkit';

import type { ChatEntry } from './types';

/**
 * The transcript is kept in two parts that are stored apart: `chats` holds every entry but
 * the newest, `chatHead` the newest and the one below it. An answer changes only its newest
 * entry, piece by piece, so the long part is written only when an entry is added, and each
 * piece writes the short one.
 */
export interface ChatsState {
  /** Every entry but the newest, newest first. */
  chat: ChatEntry[];
}

export interface ChatHeadState {
  newest?: ChatEntry;
  /** The entry below the newest, as it stood then: it tells which part was stored last. */
  below?: ChatEntry;
}

const sameEntries = (a: ChatEntry[], b: ChatEntry[]) => a.length === b.length && a.every((entry, i) => entry === b[i]);

const chatsSlice = createSlice({
  name: 'chats',
  initialState: { chat: [] } as ChatsState,
  reducers: {
    saveChats(state, action: PayloadAction<ChatEntry[]>) {
      const older = action.payload.slice(1);
      // Unchanged, the part is not stored again. (The draft's entries are proxies: compare the originals.)
      if (!sameEntries(older, original(state)?.chat ?? [])) state.chat = older;
    },
  },
});

const chatHeadSlice = createSlice({
  name: 'chatHead',
  initialState: {} as ChatHeadState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(chatsSlice.actions.saveChats, (_state, { payload: [newest, below] }) => ({
      ...(newest ? { newest } : {}),
      ...(below ? { below } : {}),
    }));
  },
});

export const chatsActions = chatsSlice.actions;
export const chatsReducer = chatsSlice.reducer;
export const chatHeadReducer = chatHeadSlice.reducer;

const same = (a: ChatEntry | undefined, b: ChatEntry | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.sender === b.sender && a.message === b.message);

/**
 * The whole transcript from its two parts. They are stored one after the other, so after a
 * crash either may be one step ahead: the entry the head kept below its newest says which.
 */
export function joinTranscript(older: ChatEntry[], { newest, below }: ChatHeadState): ChatEntry[] {
  if (!newest) return older;
  if (same(older[0], below)) return [newest, ...older];
  // The long part was stored after an entry was added, the head not yet.
  if (same(older[0], newest) && same(older[1], below)) return older;
  // The head was stored after an entry was added, the long part not yet.
  return below ? [newest, below, ...older] : [newest, ...older];
}

export const selectChat = createSelector(
  [(state: { chats: ChatsState }) => state.chats.chat, (state: { chatHead: ChatHeadState }) => state.chatHead],
  joinTranscript,
);
