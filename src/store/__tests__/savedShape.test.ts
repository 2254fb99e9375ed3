import AsyncStorage from '@react-native-async-storage/async-storage';

import { saveChats, selectChat, updateProps } from '..';
import { closeApp, startApp, type StartedStore } from '../../../jest/store';
import { PERSIST_VERSION } from '../persistence';


// The transcript as the app reads it, from the parts it is stored in.
const stateOf = ({ store }: StartedStore) => {
  const { user, general } = store.getState();
  return { user, chats: { chat: selectChat(store.getState()) }, general };
};

const record = { uid: 'u1', email: 'a@b.co', isAnonymous: false, appUsage: 42, metadata: { creationTime: 1 } };
const chat = [
  { sender: false, message: 'Merhaba!' },
  { sender: true, message: 'Selam' },
];
const good = { user: { user: record }, chats: { chat }, general: { isMute: false, isFemale: true } };
const initial = {
  user: { user: undefined },
  chats: { chat: [] },
  general: { isMute: true, isFemale: false },
};

/** Stores a tree the way redux-persist writes it: every slice as JSON inside the tree's JSON. */
async function save(slices: Record<string, unknown>, version: number | undefined = PERSIST_VERSION) {
  const tree: Record<string, string> = {};
  for (const [key, value] of Object.entries(slices)) tree[key] = JSON.stringify(value);
  tree._persist = JSON.stringify({ version, rehydrated: true });
  await AsyncStorage.setItem('persist:root', JSON.stringify(tree));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Each damaged save, and what a start makes of it: a slice that does not fit starts from its
// initial values, the transcript keeps its valid entries, the other slices are kept.
it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
  ['a user slice that is null', { ...good, user: null }, { user: initial.user }],
  ['a user record that is a string', { ...good, user: { user: 'u1' } }, { user: initial.user }],
  ['a uid that is a number', { ...good, user: { user: { ...record, uid: 7 } } }, { user: initial.user }],
  ['a usage total that is text', { ...good, user: { user: { ...record, appUsage: '42' } } }, { user: initial.user }],
  ['a transcript slice that is null', { ...good, chats: null }, { chats: initial.chats }],
  ['a transcript that is an object', { ...good, chats: { chat: { 0: chat[0] } } }, { chats: initial.chats }],
  [
    'transcript entries that are null or of the wrong shape',
    { ...good, chats: { chat: [null, chat[0], { sender: 'yes', message: 'x' }, { sender: true }, 5, chat[1]] } },
    { chats: { chat } },
  ],
  ['a voice slice that is null', { ...good, general: null }, { general: initial.general }],
  ['a mute flag that is text', { ...good, general: { isMute: 'false', isFemale: true } }, { general: initial.general }],
  ['a voice slice that is an array', { ...good, general: [false, true] }, { general: initial.general }],
  ['a voice slice that lacks a flag', { ...good, general: { isFemale: true } }, { general: { isMute: true, isFemale: true } }],
  ['every slice damaged at once', { user: 3, chats: 'x', general: null }, initial],
])('a save with %s starts without a crash', async (_, saved, changed) => {
  await save(saved);
  const app = await startApp();
  expect(stateOf(app)).toEqual({ ...good, ...changed });
  // The repaired tree is what the next start finds.
  app.store.dispatch(updateProps({}));
  await closeApp(app);
  const again = await startApp();
  expect(stateOf(again)).toEqual({ ...good, ...changed });
  await closeApp(again);
});

it('moves a save from before the tree had a version forward, keeping every slice', async () => {
  await save(good, undefined);
  const app = await startApp();
  expect(stateOf(app)).toEqual(good);
  app.store.dispatch(saveChats([...chat, { sender: true, message: 'Nasılsın?' }]));
  await closeApp(app);
  const stored = JSON.parse((await AsyncStorage.getItem('persist:root')) ?? '{}');
  expect(JSON.parse(stored._persist).version).toBe(PERSIST_VERSION);
});

// The transcript's newest entries are stored apart: damage there loses those, never the rest.
it.each<[string, string]>([
  ['an entry that is null', JSON.stringify({ newest: 'null', _persist: JSON.stringify({ version: 1, rehydrated: true }) })],
  ['an entry of the wrong shape', JSON.stringify({ newest: JSON.stringify({ sender: 'no' }), below: JSON.stringify(chat[0]) })],
  ['a count that is text', JSON.stringify({ newest: JSON.stringify({ sender: false, message: 'Other' }), count: '"2"', rev: '0' })],
  ['a value that is not JSON', '{"newest": nope'],
  ['a value that is a number', '7'],
])('a head with %s starts with the rest of the transcript', async (_, head) => {
  await save(good);
  await AsyncStorage.setItem('persist:chatHead', head);
  const app = await startApp();
  expect(stateOf(app)).toEqual(good);
  await closeApp(app);
});

it('keeps the whole transcript of a save from before the newest entry was stored apart', async () => {
  await save(good, 1);
  const app = await startApp();
  expect(stateOf(app)).toEqual(good);
  // An answer goes on growing in the newest entry, then a restart.
  const [newest, ...older] = selectChat(app.store.getState());
  app.store.dispatch(saveChats([{ ...newest, message: `${newest.message} Nasılsın?` }, ...older]));
  await closeApp(app);
  const again = await startApp();
  expect(selectChat(again.store.getState())).toEqual([{ ...chat[0], message: 'Merhaba! Nasılsın?' }, chat[1]]);
  await closeApp(again);
});
