import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { persistReducer, persistStore, type PersistConfig } from 'redux-persist';

import { chatHeadReducer, chatsReducer, type ChatHeadState } from './chats';
import { generalReducer } from './general';
import { boundedHead, boundedTranscript, migrateChatHead, migrateSavedTree, PERSIST_VERSION, serializeSaved } from './persistence';
import { userReducer } from './user';

// No restore timeout: on a slow cold start redux-persist's default (5 s) gives up and starts
// from the initial values, which are then written over the saved user and transcript. The gate
// waits instead; a save that cannot be read or parsed is the damaged-save path (checkSavedTree).
const timeout = 0;

/** The transcript's newest entries, stored under a key of their own (see `ChatHeadState`). */
const chatHeadConfig: PersistConfig<ChatHeadState> = {
  key: 'chatHead',
  storage: AsyncStorage,
  version: 1,
  migrate: migrateChatHead,
  transforms: [boundedHead],
  timeout,
};

// Made for each store: a persisted reducer keeps its storage state inside it.
const createRootReducer = () =>
  combineReducers({
    user: userReducer,
    chats: chatsReducer,
    general: generalReducer,
    chatHead: persistReducer(chatHeadConfig, chatHeadReducer),
  });

export type RootState = ReturnType<ReturnType<typeof createRootReducer>>;

export const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage: AsyncStorage,
  version: PERSIST_VERSION,
  // Moves older saves forward and checks every slice against its shape.
  migrate: migrateSavedTree,
  transforms: [boundedTranscript],
  blacklist: ['chatHead'],
  // The same JSON as redux-persist's own, without writing a long transcript out afresh at every
  // message. It takes a function here too, though its types only say a flag.
  serialize: serializeSaved as unknown as boolean,
  timeout,
};

/**
 * A fresh store over the device storage, restoring the tree saved under "root" at once.
 * An unreadable or unparsable saved tree leaves the initial values in place.
 */
export function createAppStore() {
  const store = configureStore({
    reducer: persistReducer(persistConfig, createRootReducer()),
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
export { joinTranscript, selectChat } from './chats';
export { selectIsFemale, selectIsMute } from './general';
export { selectUser } from './user';
export type { AudioPreferences, ChatEntry, UserRecord } from './types';
