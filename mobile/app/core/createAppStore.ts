import { configureStore } from '@reduxjs/toolkit';
import isPlainObject from 'lodash/isPlainObject';
import pickBy from 'lodash/pickBy';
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

import rootReducer from '../reducers';
import type { RootState } from '../types/store';
import persistStorage from './persistStorage';

/**
 * Reads the stored state, keeping only slices that are records: whatever else was stored (a damaged
 * or foreign value) leaves that slice at its initial value.
 */
async function readStoredState(config: PersistConfig<RootState>): Promise<PersistedState> {
  const stored = await getStoredState(config);
  return stored && (pickBy(stored, isPlainObject) as PersistedState);
}

export const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage: persistStorage,
  // Only these slices are restored at launch (the others drop their stored value on rehydrate), so
  // nothing else is written; `alerts` holds a function and never could be.
  whitelist: ['user', 'feedback', 'visionImages'],
  getStoredState: readStoredState,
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
