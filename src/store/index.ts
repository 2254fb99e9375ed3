import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { persistReducer, persistStore, type PersistConfig } from 'redux-persist';

import { chatsReducer } from './chats';
import { generalReducer } from './general';
import { boundedTranscript, migrateSavedTree, PERSIST_VERSION, serializeSaved } from './persistence';
import { userReducer } from './user';

export const rootReducer = combineReducers({
  user: userReducer,
  chats: chatsReducer,
  general: generalReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage: AsyncStorage,
  version: PERSIST_VERSION,
  // Moves older saves forward and checks every slice against its shape.
  migrate: migrateSavedTree,
  transforms: [boundedTranscript],
  // The same JSON as redux-persist's own, without writing a long transcript out afresh at every
  // piece. It takes a function here too, though its types only say a flag.
  serialize: serializeSaved as unknown as boolean,
  // The default 5 s restore timeout would keep Jest alive after a test.
  timeout: process.env.NODE_ENV === 'test' ? 0 : undefined,
};

/**
 * A fresh store over the device storage, restoring the tree saved under "root" at once.
 * An unreadable or unparsable saved tree leaves the initial values in place.
 */
export function createAppStore() {
  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    // redux-persist's own actions carry functions, so the serializable check stays off.
    middleware: (getDefault) => getDefault({ serializableCheck: false }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export const { store, persistor } = createAppStore();

export type AppStore = typeof store;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();

export { logoutUser, saveChats, updateProps, updateUser } from './actions';
export { selectChat } from './chats';
export { selectIsFemale, selectIsMute } from './general';
export { selectUser } from './user';
export type { AudioPreferences, ChatEntry, UserRecord } from './types';
