import { createMigrate, createTransform, type MigrationManifest, type PersistedState } from 'redux-persist';

import { logger } from '../services/logger';
import { chatsReducer, type ChatsState } from './chats';
import { generalReducer, type GeneralState } from './general';
import type { ChatEntry, UserRecord } from './types';
import { userReducer, type UserState } from './user';

/**
 * Version of the saved tree's shape. A build that changes a slice's shape raises it and adds
 * the step that moves an older save forward to `migrations`.
 */
export const PERSIST_VERSION = 1;

type SavedTree = Record<string, unknown> & PersistedState;

export const migrations: MigrationManifest = {
  // Saves from before the tree had a version already have this shape.
  1: (state) => state,
};

const initialOf = <S>(reducer: (state: S | undefined, action: { type: string }) => S) =>
  reducer(undefined, { type: '@@syntaxo/initial' });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const optional = (value: unknown, type: 'string' | 'boolean' | 'number') =>
  value === undefined || (typeof value === type && (type !== 'number' || Number.isFinite(value)));

function isUserRecord(value: unknown): value is UserRecord {
  if (!isRecord(value)) return false;
  return (
    optional(value.uid, 'string') &&
    (value.email === null || optional(value.email, 'string')) &&
    optional(value.isAnonymous, 'boolean') &&
    optional(value.appUsage, 'number') &&
    optional(value.fuid, 'string') &&
    (value.metadata === undefined || isRecord(value.metadata))
  );
}

export const isChatEntry = (value: unknown): value is ChatEntry =>
  isRecord(value) && typeof value.sender === 'boolean' && typeof value.message === 'string';

/** Each slice's check: its restored value when it fits, else `undefined`. */
const slices: { [K in 'user' | 'chats' | 'general']: (saved: unknown) => unknown } = {
  user(saved): UserState | undefined {
    if (!isRecord(saved)) return undefined;
    if (saved.user === undefined) return { user: undefined };
    return isUserRecord(saved.user) ? { user: saved.user } : undefined;
  },
  chats(saved): ChatsState | undefined {
    if (!isRecord(saved) || !Array.isArray(saved.chat)) return undefined;
    // A damaged entry goes on its own; the rest of the conversation stays.
    return { chat: saved.chat.filter(isChatEntry) };
  },
  general(saved): GeneralState | undefined {
    if (!isRecord(saved)) return undefined;
    const initial = initialOf(generalReducer);
    const value = { ...initial, ...saved };
    return typeof value.isMute === 'boolean' && typeof value.isFemale === 'boolean'
      ? { isMute: value.isMute, isFemale: value.isFemale }
      : undefined;
  },
};

const initialSlices = () => ({
  user: initialOf(userReducer),
  chats: initialOf(chatsReducer),
  general: initialOf(generalReducer),
});

/**
 * The restored tree with every slice checked against its shape: a slice that does not fit
 * starts from its initial values (and says so in the log), one that fits is kept.
 */
export function checkSavedTree(saved: unknown): SavedTree | undefined {
  if (!isRecord(saved)) return undefined;
  const initial = initialSlices();
  const checked: Record<string, unknown> = { _persist: saved._persist };
  for (const key of Object.keys(slices) as (keyof typeof slices)[]) {
    if (!(key in saved)) continue;
    const value = slices[key](saved[key]);
    if (value === undefined) logger.warn('Saved slice replaced by its initial values:', key);
    checked[key] = value ?? initial[key];
  }
  return checked as SavedTree;
}

const migrateVersions = createMigrate(migrations);

/** Moves an older save forward, then checks what came out. */
export async function migrateSavedTree(state: PersistedState, version: number): Promise<PersistedState> {
  const migrated = await migrateVersions(state, version);
  return checkSavedTree(migrated) as PersistedState;
}
/** The most of the transcript that is stored, in bytes of the stored text. */
export const STORED_TRANSCRIPT_BYTES = 1_000_000;

// Entries do not change once made (a growing answer is a new entry each time), so each one is
// measured once: the transcript is bounded at every save, that is at every piece of an answer.
const sizes = new WeakMap<ChatEntry, number>();

/** Bytes an entry takes in the stored value: the slice is JSON inside the tree's JSON, as UTF-8. */
export function storedSize(entry: ChatEntry): number {
  const known = sizes.get(entry);
  if (known !== undefined) return known;
  const bytes = measure(entry);
  sizes.set(entry, bytes);
  return bytes;
}

function measure(entry: ChatEntry): number {
  const text = JSON.stringify(JSON.stringify(entry));
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    // A surrogate pair is four bytes: two for each half.
    bytes += code < 0x80 ? 1 : code < 0x800 || (code >= 0xd800 && code < 0xe000) ? 2 : 3;
  }
  return bytes;
}

/** The newest entries (the transcript's head) that fit within `limit` bytes of storage. */
export function newestWithin(chat: ChatEntry[], limit = STORED_TRANSCRIPT_BYTES): ChatEntry[] {
  let total = 0;
  for (let i = 0; i < chat.length; i += 1) {
    total += storedSize(chat[i]) + 1;
    if (total > limit) return chat.slice(0, i);
  }
  return chat;
}

/**
 * The whole tree is one stored value, and a value over about 2 MB cannot be read back on
 * Android (the fallback then starts from nothing), so only the newest part of a long
 * transcript is stored. The screen keeps the whole of it while it is open.
 */
export const boundedTranscript = createTransform<ChatsState, ChatsState>(
  (chats) => (Array.isArray(chats?.chat) ? { ...chats, chat: newestWithin(chats.chat) } : chats),
  (chats) => chats,
  { whitelist: ['chats'] },
);
