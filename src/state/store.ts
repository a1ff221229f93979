import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore, type Store } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
  type PersistedState,
} from 'redux-persist';

import { logger } from '../ui/logger';
import { onAppHidden } from '../ui/device/appHidden';
import { showErrorToast } from '../ui/device/toast';
import { texts } from '../ui/texts';
import { createBatchedStorage } from './batchedStorage';
import { chatsReducer } from './chatsSlice';
import { generalReducer } from './generalSlice';
import { restoreStoredState } from './persistedState';
import { userReducer } from './userSlice';

const rootReducer = combineReducers({ user: userReducer, chats: chatsReducer, general: generalReducer });

export type RootState = ReturnType<typeof rootReducer>;

/** How long changes that follow a save are gathered before the next write. */
export const saveWindowMs = 500;

/**
 * The most characters of JSON that the stored conversation takes: its newest
 * messages within this bound are saved, the older ones only live until the
 * app stops. Browsers cap one origin's storage at about 5 million characters,
 * so a conversation of any length leaves room for every other slice.
 */
export const storedConversationChars = 1_000_000;

/** Every save goes through here: a streamed chat reply changes the conversation at every piece. */
const storage = createBatchedStorage(AsyncStorage, {
  batchedSlices: ['chats'],
  windowMs: saveWindowMs,
  bounds: { chats: storedConversationChars },
});

let isSaveFailureShown = false;

/** A failed save is logged each time; the user is told once, in a toast. */
function reportSaveFailure(error: unknown): void {
  logger.warn('Saving the state failed:', error);
  if (isSaveFailureShown) return;
  isSaveFailureShown = true;
  showErrorToast(texts.saveFailed);
}

const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  keyPrefix: '',
  storage,
  // The slices reach the batched storage as they are; it writes them in the stored form only when it saves.
  serialize: false,
  // No restore time-out: a slow restore must not start from the initial values and save them over the stored state.
  timeout: 0,
  // Each slice is parsed and checked on its own: a damaged one falls back alone, and is logged.
  getStoredState: async () => {
    let stored: string | null;
    try {
      stored = await storage.getItem('root');
    } catch (error) {
      logger.warn('Stored state could not be read; starting afresh:', error);
      return undefined;
    }
    const restored = restoreStoredState(stored);
    if (!restored) return undefined;
    restored.fallbacks.forEach((fallback) => logger.warn('A stored slice fell back to its initial values:', fallback));
    return restored.slices as unknown as PersistedState;
  },
  writeFailHandler: reportSaveFailure,
};

const persistedReducer = persistReducer(persistConfig, rootReducer);

export const store = configureStore({
  reducer: persistedReducer,
  middleware: (getDefaultMiddleware) =>
    getDefaultMiddleware({
      serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
    }),
});

/** Restores the saved state at once, when the module first loads. */
export const persistor = persistStore(store);

/** Writes the newest state to the device now, whatever is still gathering. */
export async function saveNow(): Promise<void> {
  const staged = persistor.flush();
  await Promise.all([staged, storage.flush()]);
}

// The last state is saved before the app goes out of sight, where it may be stopped.
onAppHidden(() => {
  saveNow().catch(reportSaveFailure);
});

export type AppDispatch = typeof store.dispatch;

/** What a feature session needs of the store: its state, its changes and its operations. */
export type SessionStore = Pick<Store<RootState>, 'dispatch' | 'getState' | 'subscribe'>;
