// A cold start whose storage is slow to answer: the restore must wait for it, not give up and
// write the initial values over what was saved.
import type AsyncStorageType from '@react-native-async-storage/async-storage';

type Store = typeof import('..');

const saved = {
  user: { user: { uid: 'u1', email: 'ayse@example.com', isAnonymous: false, appUsage: 42 } },
  chats: { chat: [{ sender: false, message: 'Merhaba!' }, { sender: true, message: 'Selam' }], rev: 1 },
  general: { isMute: false, isFemale: true },
};
const savedTree = JSON.stringify({
  ...Object.fromEntries(Object.entries(saved).map(([key, value]) => [key, JSON.stringify(value)])),
  _persist: JSON.stringify({ version: 2, rehydrated: true }),
});

type Storage = typeof AsyncStorageType;

/**
 * The app's store as a release build starts it (not as a test), over a storage that holds
 * `savedTree` and answers every read only after `delayMs`. Returns the store module and a way
 * to read the storage as it stands.
 */
async function startAsReleased(delayMs: number) {
  let loaded: { module: Store; read(key: string): Promise<string | null> } | undefined;
  await jest.isolateModulesAsync(async () => {
    const required = require('@react-native-async-storage/async-storage');
    const storage: Storage = required.default ?? required;
    await storage.setItem('persist:root', savedTree);
    const read = async (key: string) => ((await storage.multiGet([key])) as [string, string | null][])[0][1];
    jest.mocked(storage.getItem).mockImplementation(
      (key: string) => new Promise((resolve) => setTimeout(() => resolve(read(key)), delayMs)),
    );
    const environment = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      // Loading the store module starts the restore, as at the app's start.
      loaded = { module: require('..'), read };
    } finally {
      process.env.NODE_ENV = environment;
    }
  });
  return loaded!;
}

afterEach(() => jest.useRealTimers());

it('waits for a restore that takes longer than 5 s and overwrites nothing', async () => {
  jest.useFakeTimers();
  const { module, read } = await startAsReleased(8000);
  const { store, persistor } = module;

  await jest.advanceTimersByTimeAsync(7000);
  // Still restoring: the gate holds the screens back, and nothing has been written.
  expect(persistor.getState().bootstrapped).toBe(false);
  expect(await read('persist:root')).toBe(savedTree);

  await jest.advanceTimersByTimeAsync(2000);
  expect(persistor.getState().bootstrapped).toBe(true);
  expect(store.getState().user).toEqual(saved.user);
  expect(module.selectChat(store.getState())).toEqual(saved.chats.chat);
  expect(store.getState().general).toEqual(saved.general);
  await persistor.flush();
  await jest.advanceTimersByTimeAsync(1000);
  expect(JSON.parse((await read('persist:root'))!)).toMatchObject({
    user: JSON.stringify(saved.user),
    chats: JSON.stringify(saved.chats),
  });
  persistor.pause();
});
