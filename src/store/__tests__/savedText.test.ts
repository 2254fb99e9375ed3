import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStore, saveChats, type ChatEntry } from '..';
import { serializeSaved, storedSize } from '../persistence';

// Text that JSON writes with escapes: quotes, backslashes, line breaks, control and line
// separator characters, Turkish letters, a pair of surrogates and a lone half of one.
const awkward = ['Çocuk "evde" mi?', 'a\\b\nc\r\td', '\u0001\u001f', '\u2028\u2029', 'ağaç 🌳', 'lone \ud83c end', ''];

const entries: ChatEntry[] = awkward.map((message, i) => ({ sender: i % 2 === 0, message }));

describe('the saved text is what JSON.stringify writes', () => {
  it.each([
    ['an empty transcript', { chat: [] }],
    ['awkward messages', { chat: entries }],
    ['an entry with a field of its own', { chat: [{ sender: false, message: 'x', extra: [1, 'two'] }, ...entries] }],
    ['a slice with more than the transcript', { chat: entries, other: true }],
    ['another slice', { isMute: true, isFemale: false }],
    ['a value that is not a record', [1, 'two', null]],
  ])('%s', (_, value) => {
    expect(serializeSaved(value)).toBe(JSON.stringify(value));
  });

  it('and so is the tree around the transcript written just before', () => {
    const chats = serializeSaved({ chat: entries });
    const tree = { user: '{"user":null}', chats, general: '{"isMute":true}', _persist: '{"version":1}' };
    expect(serializeSaved(tree)).toBe(JSON.stringify(tree));
    // A tree around another text of the transcript is written in full.
    const other = { ...tree, chats: JSON.stringify({ chat: entries.slice(1) }) };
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

it('a streamed answer is in storage after every piece, in the usual format', async () => {
  await AsyncStorage.clear();
  const { store, persistor } = createAppStore();
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  let chat: ChatEntry[] = [...entries];
  store.dispatch(saveChats(chat));
  for (const piece of ['Bir', ' "iki"', '\n\nüç ', '🌳']) {
    const [head, ...older] = chat;
    chat = head.sender ? [{ sender: false, message: piece }, ...chat] : [{ sender: false, message: head.message + piece }, ...older];
    store.dispatch(saveChats(chat));
    await persistor.flush();
    const raw = (await AsyncStorage.getItem('persist:root')) ?? '';
    const saved = JSON.parse(raw) as Record<string, string>;
    expect(raw).toBe(JSON.stringify(saved));
    expect(saved.chats).toBe(JSON.stringify({ chat }));
    expect(JSON.parse(saved.general)).toEqual(store.getState().general);
  }
  persistor.pause();
});
