import { createMigrate, createTransform, type MigrationManifest, type PersistedState } from 'redux-persist';

import { logger } from '../services/logger';
import { chatsReducer, type ChatHeadState, type ChatsState } from './chats';
import { generalReducer, type GeneralState } from './general';
import type { ChatEntry, UserRecord } from './types';
import { userReducer, type UserState } from './user';

/**
 * Version of the saved tree's shape. A build that changes a slice's shape raises it and adds
 * the step that moves an older save forward to `migrations`.
 */
export const PERSIST_VERSION = 2;

type SavedTree = Record<string, unknown> & PersistedState;

export const migrations: MigrationManifest = {
  // Saves from before the tree had a version already have this shape.
  1: (state) => state,
  // The transcript counts its changes, so that its newest entries can be stored apart.
  2: (state) => {
    const { chats } = state as SavedTree;
    return isRecord(chats) && chats.rev === undefined ? ({ ...state, chats: { ...chats, rev: 0 } } as PersistedState) : state;
  },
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

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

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
    return { chat: saved.chat.filter(isChatEntry), rev: isCount(saved.rev) ? saved.rev : 0 };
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
// written out once: the long part of the transcript is saved whenever an entry is added, and
// writing the whole of a long one out afresh each time would hold up the screen.
interface EntryText {
  /** The entry as JSON. */
  json: string;
  /** That JSON as it stands inside the tree's JSON, without the quotes around it. */
  quoted: string;
  /** Bytes of `quoted` as UTF-8. */
  bytes: number;
}

const entryTexts = new WeakMap<ChatEntry, EntryText>();

function entryText(entry: ChatEntry): EntryText {
  const known = entryTexts.get(entry);
  if (known) return known;
  const json = JSON.stringify(entry);
  const quoted = JSON.stringify(json).slice(1, -1);
  const text = { json, quoted, bytes: utf8Length(quoted) + 2 };
  entryTexts.set(entry, text);
  return text;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    // A surrogate pair is four bytes: two for each half.
    bytes += code < 0x80 ? 1 : code < 0x800 || (code >= 0xd800 && code < 0xe000) ? 2 : 3;
  }
  return bytes;
}

/** Bytes an entry takes in the stored value: the slice is JSON inside the tree's JSON, as UTF-8. */
export function storedSize(entry: ChatEntry): number {
  return entryText(entry).bytes;
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  isRecord(value) && Object.getPrototypeOf(value) === Object.prototype;

// The chats slice written last, and the same text as it stands inside the tree's JSON.
let lastSlice: { json: string; quoted: string } | undefined;

/**
 * Exactly `JSON.stringify`, put together from each entry's text kept from before. Used for
 * the slices and then for the tree that holds them as strings, so neither time is a long
 * transcript written out again.
 */
export function serializeSaved(value: unknown): string {
  if (isTranscriptSlice(value)) {
    const texts = value.chat.map(entryText);
    const json = `{"chat":[${texts.map((t) => t.json).join(',')}],"rev":${value.rev}}`;
    lastSlice = { json, quoted: `{\\"chat\\":[${texts.map((t) => t.quoted).join(',')}],\\"rev\\":${value.rev}}` };
    return json;
  }
  const slice = lastSlice;
  if (slice && isPlainRecord(value)) {
    const members = Object.entries(value);
    if (members.every(([, v]) => typeof v === 'string') && members.some(([, v]) => v === slice.json)) {
      const written = members.map(([k, v]) => `${JSON.stringify(k)}:${v === slice.json ? `"${slice.quoted}"` : JSON.stringify(v)}`);
      return `{${written.join(',')}}`;
    }
  }
  return JSON.stringify(value);
}

/** The transcript slice, as `JSON.stringify` would write it: `chat`, then `rev`, and nothing else. */
function isTranscriptSlice(value: unknown): value is ChatsState {
  if (!isPlainRecord(value)) return false;
  const keys = Object.keys(value);
  return (
    keys.length === 2 &&
    keys[0] === 'chat' &&
    keys[1] === 'rev' &&
    Array.isArray(value.chat) &&
    value.chat.every(isPlainEntry) &&
    isCount(value.rev)
  );
}

/** An entry that `JSON.stringify` writes as it stands: nothing else hangs on it. */
const isPlainEntry = (value: unknown): value is ChatEntry =>
  isChatEntry(value) && Object.getPrototypeOf(value) === Object.prototype && !('toJSON' in value);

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

/** The head's stored value when every field of it fits, else nothing of it. */
export async function migrateChatHead(state: PersistedState): Promise<PersistedState> {
  if (!isRecord(state)) return state;
  const { newest, below, count, rev, _persist } = state as Record<string, unknown>;
  const fits =
    (newest === undefined || isChatEntry(newest)) &&
    (below === undefined || isChatEntry(below)) &&
    (count === undefined || isCount(count)) &&
    (rev === undefined || isCount(rev));
  if (fits) return state;
  logger.warn('Saved slice replaced by its initial values:', 'chatHead');
  return { _persist } as PersistedState;
}

/** The head within the same bound as the rest: what does not fit is left out, the entry below first. */
export const boundedHead = createTransform<ChatEntry | undefined, ChatEntry | undefined, ChatHeadState>(
  (entry, key, head) => {
    if (!entry) return undefined;
    const kept = newestWithin(key === 'below' && head.newest ? [head.newest, entry] : [entry]);
    return kept.includes(entry) ? entry : undefined;
  },
  (entry) => entry,
  { whitelist: ['newest', 'below'] },
);
