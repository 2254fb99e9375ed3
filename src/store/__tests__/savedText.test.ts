import AsyncStorage from '@react-native-async-storage/async-storage';

import { joinTranscript, saveChats, selectChat, type ChatEntry } from '..';
import type { ChatHeadState, ChatsState } from '../chats';
import { closeApp, startApp } from '../../../jest/store';
import { serializeSaved, storedSize } from '../persistence';

// Text that JSON writes with escapes: quotes, backslashes, line breaks, control and line
// separator characters, Turkish letters, a pair of surrogates and a lone half of one.
const awkward = ['Çocuk "evde" mi?', 'a\\b\nc\r\td', '\u0001\u001f', '\u2028\u2029', 'ağaç 🌳', 'lone \ud83c end', ''];

const entries: ChatEntry[] = awkward.map((message, i) => ({ sender: i % 2 === 0, message }));

describe('the saved text is what JSON.stringify writes', () => {
  it.each([
    ['an empty transcript', { chat: [] }],
    ['awkward messages', { chat: entries, rev: 3 }],
    ['awkward messages without a count', { chat: entries }],
    ['an entry with a field of its own', { chat: [{ sender: false, message: 'x', extra: [1, 'two'] }, ...entries], rev: 1 }],
    ['a slice with more than the transcript', { chat: entries, rev: 1, other: true }],
    ['a count that is not one', { chat: entries, rev: -1 }],
    ['another slice', { isMute: true, isFemale: false }],
    ['a value that is not a record', [1, 'two', null]],
  ])('%s', (_, value) => {
    expect(serializeSaved(value)).toBe(JSON.stringify(value));
  });

  it('and so is the tree around the transcript written just before', () => {
    const chats = serializeSaved({ chat: entries, rev: 4 });
    const tree = { user: '{"user":null}', chats, general: '{"isMute":true}', _persist: '{"version":1}' };
    expect(serializeSaved(tree)).toBe(JSON.stringify(tree));
    // A tree around another text of the transcript is written in full.
    const other = { ...tree, chats: JSON.stringify({ chat: entries.slice(1), rev: 4 }) };
    expect(serializeSaved(other)).toBe(JSON.stringify(other));
    // As is one holding something that is not a string.
    const mixed = { ...tree, flag: true, missing: undefined };
    expect(serializeSaved(mixed)).toBe(JSON.stringify(mixed));
  });

  it('counts an entry as the bytes it takes there', () => {
    for (const entry of entries) {
      expect(storedSize(entry)).toBe(Buffer.byteLength(JSON.stringify(JSON.stringify(entry)), 'utf8'));
    }
  });
});

it('a streamed answer is in storage after every piece, without the long part written again', async () => {
  await AsyncStorage.clear();
  const app = await startApp();
  let chat: ChatEntry[] = [...entries];
  app.store.dispatch(saveChats(chat));
  await app.persistor.flush();
  const written = jest.spyOn(AsyncStorage, 'setItem');
  const keys: string[] = [];
  for (const piece of ['Bir', ' "iki"', '\n\nüç ', '🌳']) {
    const [head, ...older] = chat;
    chat = head.sender ? [{ sender: false, message: piece }, ...chat] : [{ sender: false, message: head.message + piece }, ...older];
    const before = written.mock.calls.length;
    app.store.dispatch(saveChats(chat));
    await app.persistor.flush();
    keys.push(...written.mock.calls.slice(before).map(([key]) => key));
    // What a start after this piece finds: everything up to it.
    const next = await startApp();
    expect(selectChat(next.store.getState())).toEqual(chat);
    await closeApp(next);
    const root = (await AsyncStorage.getItem('persist:root')) ?? '';
    expect(root).toBe(JSON.stringify(JSON.parse(root)));
  }
  // The long part once, when the answer began; each piece only the short one.
  expect(keys.filter((key) => key === 'persist:root')).toHaveLength(1);
  expect(keys.filter((key) => key === 'persist:chatHead')).toHaveLength(4);
  await closeApp(app);
});

describe('the transcript from its two stored values', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((message, i) => ({ sender: i % 2 === 1, message }));
  const a2 = { ...a, message: 'a, grown' };
  // Each: the long value and the head as stored, and what a start reads from them.
  it.each<[string, ChatsState, ChatHeadState, ChatEntry[]]>([
    ['both written after the same change, the newest grown since', { chat: [a, b, c], rev: 3 }, { newest: a2, below: b, count: 3, rev: 3 }, [a2, b, c]],
    ['no head: a save from before there was one', { chat: [a, b, c], rev: 0 }, {}, [a, b, c]],
    ['the long value written after a new entry, the head not yet', { chat: [d, a2, b], rev: 4 }, { newest: a2, below: b, count: 2, rev: 3 }, [d, a2, b]],
    ['the long value two changes ahead', { chat: [c, d, a2, b], rev: 5 }, { newest: a2, below: b, count: 2, rev: 3 }, [c, d, a2, b]],
    ['the head written after a new entry, the long value not yet', { chat: [a, b], rev: 3 }, { newest: d, below: a2, count: 3, rev: 4 }, [d, a2, b]],
    ['the head written after the first entry, the long value not yet', { chat: [], rev: 0 }, { newest: a, count: 1, rev: 1 }, [a]],
    ['cleared: the long value written, the head not yet', { chat: [], rev: 4 }, { newest: a2, below: b, count: 2, rev: 3 }, []],
    ['cleared: the head written, the long value not yet', { chat: [a, b], rev: 3 }, { count: 0, rev: 4 }, []],
    ['cleared, then a new message: the head written, the long value not yet', { chat: [a, b], rev: 3 }, { newest: d, count: 1, rev: 5 }, [d]],
    ['the entry below too long for the head', { chat: [a, b], rev: 3 }, { newest: d, count: 3, rev: 4 }, [d, a, b]],
    ['two equal entries in a row', { chat: [a, { ...a }], rev: 2 }, { newest: a2, below: a, count: 2, rev: 2 }, [a2, a]],
  ])('%s', (_case, chats, head, whole) => {
    expect(joinTranscript(chats, head)).toEqual(whole);
  });
});
