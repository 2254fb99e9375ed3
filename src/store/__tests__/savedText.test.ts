import AsyncStorage from '@react-native-async-storage/async-storage';

import { joinTranscript, saveChats, selectChat, type ChatEntry } from '..';
import { closeApp, startApp } from '../../../jest/store';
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

describe('the transcript from its two stored parts', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((message, i) => ({ sender: i % 2 === 1, message }));
  it.each<[string, ChatEntry[], { newest?: ChatEntry; below?: ChatEntry }, ChatEntry[]]>([
    ['both stored together', [b, c], { newest: a, below: b }, [a, b, c]],
    ['nothing but the head', [], { newest: a }, [a]],
    ['no head (a save from before it had one)', [a, b, c], {}, [a, b, c]],
    ['the long part stored after an entry was added, the head not yet', [a, b, c], { newest: a, below: b }, [a, b, c]],
    ['the head stored after an entry was added, the long part not yet', [c, d], { newest: a, below: b }, [a, b, c, d]],
    ['the head of the first two entries, the long part not yet', [], { newest: a, below: b }, [a, b]],
    ['two equal entries in a row, stored together', [{ ...a }, b], { newest: a, below: { ...a } }, [a, a, b]],
  ])('%s', (_case, older, head, whole) => {
    expect(joinTranscript(older, head)).toEqual(whole);
  });
});
