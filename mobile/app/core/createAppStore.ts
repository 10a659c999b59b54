import { historyKinds, statsPeriodKeys } from '@vorn/contract/rules';
import type { UserActivity } from '@vorn/contract';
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

import { recordDayOf } from '../actions/pendingChangeActions';
import rootReducer from '../reducers';
import type { AppDispatch, RecordDay, RootState } from '../types/store';
import persistStorage from './persistStorage';

/**
 * The slices that survive a restart; every other slice starts from its initial value at launch. Beside
 * the login, the drafts and the changes to send, what the Record screen draws is kept, so that it can
 * be drawn, and presses counted, on a start without an answer from the server; and the user's own
 * statistics with the weekly history, so the last numbers, pace, streak and weeks are drawn offline;
 * and the device's own settings (the look).
 */
export const RESTORED_SLICES = [
  'user',
  'feedback',
  'visionImages',
  'sync',
  'activities',
  'userActivities',
  'clientStats',
  'stats',
  'deviceSettings',
] satisfies (keyof RootState)[];

type RestoredSlice = (typeof RESTORED_SLICES)[number];
type FieldCheck = (value: unknown) => boolean;
const isText: FieldCheck = (value) => typeof value === 'string';
const isSwitchOrUnset: FieldCheck = (value) => typeof value === 'boolean' || value === null;
const isPeriodKey: FieldCheck = (value) => statsPeriodKeys.some((key) => key === value);

/** The fields that come back of the slices not restored whole, each with the check of its stored value. */
const RESTORED_FIELDS: Partial<Record<RestoredSlice, Record<string, FieldCheck>>> = {
  // The changes still to send, those sent lately and the picked day; the rest is this run's.
  sync: { pending: Array.isArray, sent: Array.isArray, recordDay: isPlainObject },
  activities: { byId: isPlainObject, allIds: Array.isArray },
  // The entries of the Record screen's day only (see below).
  userActivities: { daily: Array.isArray },
  clientStats: { date: isText, results: isPlainObject },
  // Each period's record, the period on show and the weekly history (of known kinds, see below).
  stats: {
    ...Object.fromEntries(statsPeriodKeys.map((key) => [key, isPlainObject])),
    filter: isPeriodKey,
    history: isPlainObject,
  },
  deviceSettings: { highContrast: isSwitchOrUnset },
};

function restoredSlice(slice: RestoredSlice, value: Record<string, unknown>): Record<string, unknown> {
  const fields = RESTORED_FIELDS[slice];
  if (!fields) return value;
  return Object.fromEntries(
    Object.entries(fields)
      .filter(([field, check]) => check(value[field]))
      .map(([field]) => [field, value[field]]),
  );
}

/**
 * Reads the stored state back, keeping only the restored slices that are records, and of some only
 * their lasting fields: whatever else was stored (by an older version, or a damaged or foreign value)
 * is dropped here, in one place.
 */
async function readStoredState(config: PersistConfig<RootState>): Promise<PersistedState> {
  const stored = await getStoredState(config);
  if (!stored) return stored;
  const slices = stored as Record<string, unknown>;
  const restored: Record<string, Record<string, unknown>> = Object.fromEntries(
    RESTORED_SLICES.filter((key) => isPlainObject(slices[key])).map((key) => [
      key,
      restoredSlice(key, slices[key] as Record<string, unknown>),
    ]),
  );
  // Entries of other days would only pile up from run to run.
  const daily = restored.userActivities?.daily as UserActivity[] | undefined;
  if (daily) {
    const recordDay = (restored.sync?.recordDay as RecordDay | undefined) ?? null;
    const day = recordDayOf({ sync: { recordDay } });
    restored.userActivities.daily = daily.filter((entry) => isPlainObject(entry) && entry.date === day);
  }
  // The numbers are the logged-in user's: a launch that is not logged in (the keystore lost the
  // token) keeps none.
  if ((restored.user as Partial<RootState['user']> | undefined)?.isLoggedIn !== true) delete restored.stats;
  const history = restored.stats?.history as Record<string, unknown> | undefined;
  if (history) {
    restored.stats.history = Object.fromEntries(
      historyKinds.filter((kind) => isPlainObject(history[kind])).map((kind) => [kind, history[kind]]),
    );
  }
  return restored as unknown as PersistedState;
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
