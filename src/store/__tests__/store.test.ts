import AsyncStorage from '@react-native-async-storage/async-storage';

import { logoutUser, saveChats, selectChat, updateProps, updateUser } from '..';
import { closeApp, startApp, type StartedStore } from '../../../jest/store';


const initial = {
  user: { user: undefined },
  chats: { chat: [] },
  general: { isMute: true, isFemale: false },
};

// The transcript as the app reads it, from the parts it is stored in.
const stateOf = ({ store }: StartedStore) => {
  const { user, general } = store.getState();
  return { user, chats: { chat: selectChat(store.getState()) }, general };
};

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

it('starts from the initial values when nothing was saved', async () => {
  const app = await startApp();
  expect(stateOf(app)).toEqual(initial);
  await closeApp(app);
});

it('restores the last state of every slice after a restart', async () => {
  const first = await startApp();
  const record = { uid: 'u1', email: 'a@b.co', isAnonymous: false, appUsage: 42 };
  const chat = [
    { sender: false, message: 'Merhaba!' },
    { sender: true, message: 'Selam' },
  ];
  first.store.dispatch(updateUser(record));
  first.store.dispatch(saveChats(chat));
  first.store.dispatch(updateProps({ isMute: false }));
  first.store.dispatch(updateProps({ isFemale: true }));
  await closeApp(first);

  const second = await startApp();
  expect(stateOf(second)).toEqual({
    user: { user: record },
    chats: { chat },
    general: { isMute: false, isFemale: true },
  });
  expect(await AsyncStorage.getItem('persist:root')).toBeTruthy();

  // Sign-out clears the user and the transcript; the voice settings survive it.
  second.store.dispatch(logoutUser());
  second.store.dispatch(saveChats([]));
  await closeApp(second);
  const third = await startApp();
  expect(stateOf(third)).toEqual({ ...initial, general: { isMute: false, isFemale: true } });
  await closeApp(third);
});

it.each([
  [{ isMute: false }, { isMute: false, isFemale: false }],
  [{ isFemale: true }, { isMute: true, isFemale: true }],
  [{}, { isMute: true, isFemale: false }],
])('updateProps(%j) overlays only what it names', async (props, expected) => {
  const app = await startApp();
  app.store.dispatch(updateProps(props));
  expect(app.store.getState().general).toEqual(expected);
  await closeApp(app);
});

it.each([
  ['text that is not JSON', () => AsyncStorage.setItem('persist:root', '{"user": nope')],
  ['a slice that is not JSON', () => AsyncStorage.setItem('persist:root', JSON.stringify({ user: '{broken' }))],
  ['a value that is not an object', () => AsyncStorage.setItem('persist:root', '42')],
  ['storage that fails to read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk I/O error'));
  }],
])('starts from the initial values over %s', async (_, arrange) => {
  await arrange();
  const app = await startApp();
  expect(stateOf(app)).toEqual(initial);
  // ...and keeps working: the next change is saved as usual.
  app.store.dispatch(updateProps({ isMute: false }));
  expect(app.store.getState().general.isMute).toBe(false);
  await closeApp(app);
});
