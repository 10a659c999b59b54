import isPlainObject from 'lodash/isPlainObject';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import {
  getStoredState,
  persistReducer,
  persistStore,
  type PersistConfig,
  type PersistedState,
} from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';
import { thunk } from 'redux-thunk';

import rootReducer from '../reducers';
import type { AppDispatch, RootState } from '../types/store';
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

/** Middleware around the thunk one; the test harness puts the toolkit's state checks here. */
export interface StoreChecks {
  before?: Middleware[];
  after?: Middleware[];
}

/**
 * Builds the app's store and starts reading the stored state back; `onRehydrated` runs once that is
 * done, also when the stored state could not be read. Redux's own store with the thunk middleware: the
 * toolkit's store would bring its checks and a drafting library the app never uses to the browser's
 * start. There is no developer-tools hook: it would show the whole state, token included, to a
 * browser extension.
 */
export default function createAppStore(onRehydrated: () => void, checks: StoreChecks = {}) {
  const store = createStore(
    persistReducer(persistConfig, rootReducer),
    applyMiddleware<AppDispatch>(...(checks.before ?? []), thunk, ...(checks.after ?? [])),
  );
  persistStore(store, null, onRehydrated);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
