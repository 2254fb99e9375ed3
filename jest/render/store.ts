import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStore, type AppStore } from '../../src/store';

/**
 * A fresh store over empty device storage whose restore is over, so that neither an earlier
 * test's saved state nor a late restore can undo a test's set-up.
 */
export async function restoredStore(): Promise<AppStore> {
  await AsyncStorage.clear();
  const { store, persistor } = createAppStore();
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    });
  });
  return store;
}
