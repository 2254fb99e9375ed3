import AsyncStorage from '@react-native-async-storage/async-storage';

import { saveChats, selectChat, updateUser, type ChatEntry } from '..';
import { closeApp, startApp } from '../../../jest/store';
import { STORED_TRANSCRIPT_BYTES } from '../persistence';


const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** A long conversation, newest first; the text has what grows when stored: quotes, line breaks, Turkish letters. */
function conversation(entries: number, size: number): ChatEntry[] {
  const line = 'Çocuklar "evde" mi?\nHayır, bahçedeler; ağaçların altında oynuyorlar. ';
  return Array.from({ length: entries }, (_, i) => ({
    sender: i % 2 === 1,
    message: `${i}: ${line.repeat(Math.ceil(size / line.length))}`.slice(0, size),
  }));
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

it.each([
  ['a conversation well past the bound', conversation(400, 6_000)],
  ['short messages after one very long reply', [...conversation(20, 200), ...conversation(1, 3_000_000)]],
])('%s is stored as its newest entries, which a restart reads back', async (_, chat) => {
  const first = await startApp();
  const record = { uid: 'u1', email: 'a@b.co', isAnonymous: false, appUsage: 42 };
  first.store.dispatch(updateUser(record));
  first.store.dispatch(saveChats(chat));
  // The open screen keeps the whole of it.
  expect(selectChat(first.store.getState())).toHaveLength(chat.length);
  await closeApp(first);

  const stored = (await AsyncStorage.getItem('persist:root')) ?? '';
  const head = (await AsyncStorage.getItem('persist:chatHead')) ?? '';
  // Each well under the 2 MB a value can have and still be read back on Android.
  expect(utf8Bytes(stored)).toBeLessThanOrEqual(STORED_TRANSCRIPT_BYTES + 10_000);
  expect(utf8Bytes(head)).toBeLessThanOrEqual(STORED_TRANSCRIPT_BYTES + 10_000);

  const second = await startApp();
  const restored = selectChat(second.store.getState());
  expect(second.store.getState().user.user).toEqual(record);
  // The newest entries, in order, as many as fit.
  expect(restored.length).toBeGreaterThanOrEqual(20);
  expect(restored).toEqual(chat.slice(0, restored.length));
  const next = chat[restored.length];
  if (next) expect(utf8Bytes(stored) + utf8Bytes(JSON.stringify(JSON.stringify(next)))).toBeGreaterThan(STORED_TRANSCRIPT_BYTES);
  await closeApp(second);
});

it('stores a conversation within the bound whole', async () => {
  const chat = conversation(100, 2_000);
  const first = await startApp();
  first.store.dispatch(saveChats(chat));
  await closeApp(first);
  const second = await startApp();
  expect(selectChat(second.store.getState())).toEqual(chat);
  await closeApp(second);
});

describe('at the edge of the bound', () => {
  // Bytes an entry takes in the stored text: its JSON inside the tree's JSON, and the comma after it.
  const stored = (entry: ChatEntry) => utf8Bytes(JSON.stringify(JSON.stringify(entry))) + 1;
  /** An entry that takes exactly `bytes` of the bound; the message has a Turkish letter, two bytes. */
  function entryOf(bytes: number, sender: boolean): ChatEntry {
    const bare = stored({ sender, message: 'ğ' });
    return { sender, message: `ğ${'a'.repeat(bytes - bare)}` };
  }
  const third = Math.floor(STORED_TRANSCRIPT_BYTES / 3);
  const filling = (over: number) => [
    entryOf(third, false),
    entryOf(third, true),
    entryOf(STORED_TRANSCRIPT_BYTES - 2 * third + over, false),
  ];

  it.each<[string, ChatEntry[], number]>([
    ['three entries that fill it exactly are all kept', filling(0), 3],
    ['one byte more leaves the oldest out', filling(1), 2],
    ['a newest entry that fills it alone is kept', [entryOf(STORED_TRANSCRIPT_BYTES, false)], 1],
    ['a newest entry one byte too large leaves nothing stored', [entryOf(STORED_TRANSCRIPT_BYTES + 1, false), entryOf(100, true)], 0],
  ])('%s', async (_case, chat, kept) => {
    const first = await startApp();
    first.store.dispatch(saveChats(chat));
    await closeApp(first);
    const second = await startApp();
    expect(selectChat(second.store.getState())).toEqual(chat.slice(0, kept));
    await closeApp(second);
  });
});
