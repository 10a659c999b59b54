import { configureStore } from '@reduxjs/toolkit';
import isPlainObject from 'lodash/isPlainObject';
import {
  FLUSH,
  getStoredState,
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
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import rootReducer from '../reducers';
import type { RootState } from '../types/store';
import persistStorage from './persistStorage';

/** The slices that survive a restart; every other slice starts from its initial value at launch. */
export const RESTORED_SLICES = ['user', 'feedback', 'visionImages', 'sync'] satisfies (keyof RootState)[];

/**
 * Reads the stored state back, keeping only the restored slices that are records: whatever else
 * was stored (by an older version, or a damaged or foreign value) is dropped here, in one place.
 */
async function readStoredState(config: PersistConfig<RootState>): Promise<PersistedState> {
  const stored = await getStoredState(config);
  if (!stored) return stored;
  const slices = stored as Record<string, unknown>;
  const restored = Object.fromEntries(
    RESTORED_SLICES.filter((key) => isPlainObject(slices[key])).map((key) => [key, slices[key]]),
  );
  // Of `sync` only the changes still to send and the picked day come back; the rest is this run's.
  if (restored.sync) {
    const sync = restored.sync as Partial<RootState['sync']>;
    restored.sync = {
      ...(Array.isArray(sync.pending) ? { pending: sync.pending } : {}),
      ...(isPlainObject(sync.recordDay) ? { recordDay: sync.recordDay } : {}),
    };
  }
  return restored as PersistedState;
}

export const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage: persistStorage,
  // Nothing else is written; `alerts` holds a function and never could be.
  whitelist: RESTORED_SLICES,
  getStoredState: readStoredState,
  // A stored slice's fields replace the initial ones; a field it lacks keeps its initial value.
  stateReconciler: autoMergeLevel2,
  // No read time-out: on a slow disk it would start the app with nothing and then overwrite the
  // stored login with that empty state. Failed reads still complete the rehydration.
  timeout: 0,
};

/**
 * Builds the app's store and starts reading the stored state back; `onRehydrated` runs once that is
 * done, also when the stored state could not be read.
 */
export default function createAppStore(onRehydrated: () => void) {
  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    // The developer-tools hook would show the whole state, token included, to a browser extension.
    devTools: process.env.NODE_ENV !== 'production',
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: {
          // The persistence actions carry callbacks and `alerts` holds the banner's show operation.
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER, 'SET_ALERT_REF'],
          ignoredPaths: ['alerts.dropdownAlert'],
        },
      }),
  });
  persistStore(store, null, onRehydrated);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
