/* eslint-disable @typescript-eslint/no-require-imports */
import dayjs from 'dayjs';
import { FLUSH } from 'redux-persist';

import { disk, faults, keystore, wipe, writes } from '../../test/fakeStorage';
import { storeChecks } from '../../test/storeChecks';
import { setAlert } from '../actions/alertActions';
import * as feedbackActions from '../actions/feedbackActions';
import { toggleIsLoading } from '../actions/loadingActions';
import { toggleMenu } from '../actions/menuActions';
import { setActiveTab } from '../actions/tabViewActions';
import { logoutUser, receiveUser } from '../actions/userActions';
import type { RootState } from '../types/store';
import type { AppStore } from './createAppStore';
import { TOKEN_KEY } from './persistStorage';

// Jest lifts these mock calls above the imports, so the factory has to load the fake with
// `require` inside itself; an imported name would not be set yet when it runs.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);

/**
 * redux-persist puts `persist:` before the config's key, `root`, so this must change together with
 * `persistConfig.key`.
 */
const KEY = 'persist:root';

/**
 * Written out by hand instead of taken from the reducers, so that a new slice or a changed initial
 * value fails the tests until it is entered here. `DISCARDED` is derived from these keys as well.
 */
const initialState = {
  activities: { isFetching: false, byId: {}, allIds: [] },
  alerts: { dropdownAlert: '' },
  clients: {
    isFetching: false,
    current: {},
    filter: '',
    filterUserId: '',
    byId: {},
    allIds: [],
    listTags: {},
  },
  clientStats: { isFetching: false, date: '', results: {} },
  deviceSettings: { highContrast: null },
  feedback: { current: '' },
  invites: { isFetching: false, byId: {}, allIds: [] },
  loading: { isLoading: false },
  menu: { open: false },
  stats: { isFetching: false, filter: '', custom: {}, day: {}, week: {}, month: {}, year: {} },
  sync: { isConnected: true, pending: [], sent: [], recordDay: null, isSending: false, failures: 0 },
  teams: { isFetching: false, current: {}, byId: {}, allIds: [] },
  teamStats: { isFetching: false, byId: {} },
  tabView: { activeTabIndex: 0, showTabs: true },
  user: { isLoggedIn: false, token: '', user: {} },
  users: { isFetching: false, current: {}, byId: {}, allIds: [] },
  userActivities: { isFetching: false, daily: [], byId: {}, allIds: [] },
  userStats: { isFetching: false, byId: {} },
  visionImages: { current: '' },
};

/**
 * The tests search the raw disk text for this string. It holds no character that JSON escapes, so
 * it would be found even inside the doubly encoded slices.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-login-token';
const loggedIn = {
  isLoggedIn: true,
  token: TOKEN,
  user: { id: 7, email: 'ana@example.com', first_name: 'Ana', last_name: 'Lima', completed_tour: true },
};
const draft = { current: 'The record screen could' };
const visionImage = { current: { uri: 'data:image/jpeg;base64,/9j/4AAQ', isStatic: true, id: 3 } };
const pendingChanges = {
  pending: [{ key: 'k-1', userId: 7, step: 'increment', change: { activity_id: 1, date: '2017-05-30' } }],
  sent: [{ key: 'k-0', entry: { id: 10, activity: 1, date: '2017-05-30', count: 2 } }],
  recordDay: { day: '2017-05-30', pickedOn: '2017-05-31' },
};
// The day picked on another day than today is no longer the Record screen's: today is.
const TODAY = dayjs().format('YYYY-MM-DD');
/**
 * Must carry the date of the test run: on reading back, `daily` is filtered to the Record screen's
 * day, so a fixed date would be dropped like the entry of 2017-05-30.
 */
const todaysEntry = { id: 11, activity: 1, date: TODAY, count: 4 };
/** What the Record screen draws, as an earlier run kept it: the kinds, today's entries and client counts. */
const keptRecord = {
  activities: { isFetching: false, byId: { 1: { id: 1, name: 'Contacts' } }, allIds: [1] },
  userActivities: { ...initialState.userActivities, daily: [todaysEntry] },
  clientStats: { isFetching: false, date: '2017/05/31', results: { signed: { count: 1 } } },
};

/** Everything an earlier run of the app could have left on the phone: every slice away from its start. */
const earlierRun = {
  user: loggedIn,
  feedback: draft,
  visionImages: visionImage,
  activities: keptRecord.activities,
  alerts: {},
  clients: { ...initialState.clients, filter: 'closed', byId: { 5: { id: 5, name: 'Bo' } }, allIds: [5] },
  clientStats: keptRecord.clientStats,
  deviceSettings: { highContrast: true },
  invites: { isFetching: false, byId: { 3: { id: 3 } }, allIds: [3] },
  loading: { isLoading: true },
  menu: { open: true },
  stats: {
    ...initialState.stats,
    filter: 'month',
    month: { clients: {} },
    history: { closed: { kind: 'closed', weeks: [] } },
  },
  // What belonged to that run (its connection, a drain under way) does not come back with the queue.
  sync: { ...pendingChanges, isConnected: false, isSending: true, failures: 3 },
  teams: { isFetching: false, current: { id: 4 }, byId: { 4: { id: 4 } }, allIds: [4] },
  teamStats: { isFetching: false, byId: { 4: { filter: 'week' } } },
  tabView: { activeTabIndex: 2, showTabs: false },
  users: { isFetching: false, current: { id: 9 }, byId: { 9: { id: 9 } }, allIds: [9] },
  // Of the entries only today's come back.
  userActivities: {
    isFetching: false,
    daily: [{ id: 10, activity: 1, date: '2017-05-30', count: 2 }, todaysEntry],
    byId: { 10: { id: 10 } },
    allIds: [10],
  },
  userStats: { isFetching: false, byId: { 9: { filter: 'day' } } },
  _persist: { version: -1, rehydrated: true },
};
/**
 * Kept apart from `RESTORED_SLICES` on purpose of the check: a slice added only there still counts
 * as discarded here, and its test fails once the stored value comes back.
 */
const RESTORED: (keyof RootState)[] = [
  'user',
  'feedback',
  'visionImages',
  'sync',
  'activities',
  'userActivities',
  'clientStats',
  'stats',
  'deviceSettings',
];
const DISCARDED = (Object.keys(initialState) as (keyof RootState)[]).filter(
  (slice) => !RESTORED.includes(slice),
);

/** Loads a module in a registry of its own, as a new process of the app would. */
function fresh<T>(path: string): T {
  // The `!` is needed because the compiler cannot see the assignment inside the callback.
  // `isolateModules` runs that callback before it returns, so the value is set by the `return`.
  let loaded!: T;
  jest.isolateModules(() => {
    loaded = require(path);
  });
  return loaded;
}

/** Starts the app on what the phone holds and waits until the stored state is back. */
function launch(): Promise<AppStore> {
  // With fresh modules nothing held in a module's variables passes from one launch to the next; a
  // second launch knows only what reached the disk or the keystore.
  const { default: createAppStore } = fresh<typeof import('./createAppStore')>('./createAppStore');
  return new Promise((resolve) => {
    // The callback names `store` before `createAppStore` has returned it. That works because the
    // stored state is read through promises, so the callback runs only after the assignment.
    const store: AppStore = createAppStore(() => resolve(store), storeChecks());
  });
}

/** Writes stored slices the way the persistence layer hands them to its storage. */
async function writeStored(slices: Record<string, unknown>) {
  const { default: persistStorage } = fresh<typeof import('./persistStorage')>('./persistStorage');
  // Each slice becomes a JSON text of its own inside the outer JSON text, so `feedback` is stored
  // as a string such as {"current":"The"}. Reading a slice from the disk therefore takes two
  // `JSON.parse` calls.
  const texts = Object.fromEntries(
    Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)]),
  );
  // Goes through the app's own storage so that the login is split as in a real run, the token to
  // the keystore and the rest to the disk. Setting the disk directly would leave the token in its
  // text.
  await persistStorage.setItem(KEY, JSON.stringify(texts));
}

/** Waits until the store has written its current state. */
const flush = (store: AppStore) =>
  new Promise<void>((resolve) => {
    // redux-persist answers this action by calling `result` with the promise of its outstanding
    // write. Without waiting for it a test could look at the disk, or launch again, before the
    // state is there.
    store.dispatch({ type: FLUSH, result: (written: Promise<unknown>) => written.then(() => resolve()) });
  });

/**
 * redux-persist adds its own `_persist` record to the state, which `initialState` does not list,
 * so whole-state comparisons leave it out.
 */
const withoutPersist = ({ _persist, ...slices }: ReturnType<AppStore['getState']>) => slices;
/**
 * Joins the values of all keys, so a token written under an unexpected key is found too.
 */
const diskText = () => [...disk.values()].join('');
/** The login state as the disk holds it, beside the token in the keystore. */
const storedLogin = () => JSON.parse(JSON.parse(disk.get(KEY) ?? '{}').user ?? 'null');

// The tests share one disk, keystore, fault table and write log, and several leave entries behind,
// so each has to start from a wiped one.
beforeEach(wipe);

describe('createAppStore', () => {
  it('starts a first launch with every slice at its initial value', async () => {
    const store = await launch();
    expect(withoutPersist(store.getState())).toEqual(initialState);
  });

  it('brings back the login, the feedback draft, the vision image, the changes to send, what Record draws, the own statistics and the device’s look after a restart, nothing else', async () => {
    await writeStored(earlierRun);
    const store = await launch();

    // Comparing the whole state also catches what must not return. Of `sync` the queue, the sent
    // changes and the picked day come back, but `isConnected` is true, `isSending` false and
    // `failures` 0 again. Of the two stored daily entries only id 11 is left, and `byId` and
    // `allIds` are empty.
    expect(withoutPersist(store.getState())).toEqual({
      ...initialState,
      ...keptRecord,
      user: loggedIn,
      feedback: draft,
      visionImages: visionImage,
      sync: { ...initialState.sync, ...pendingChanges },
      stats: earlierRun.stats,
      deviceSettings: { highContrast: true },
    });

    // What this run writes brings the same state back on the next launch.
    await flush(store);
    const again = await launch();
    expect(withoutPersist(again.getState())).toEqual(withoutPersist(store.getState()));
  });

  it.each(DISCARDED)(
    'starts %s at its initial value whatever an earlier run stored for it',
    async (slice) => {
      await writeStored(earlierRun);
      expect((await launch()).getState()[slice]).toEqual(initialState[slice]);
    },
  );

  it.each(RESTORED)(
    'takes %s back field by field: a field the stored value lacks starts fresh',
    async (slice) => {
      // An empty record still passes as a record, so the slice is kept without fields and the
      // merge puts nothing over the initial ones. For `sync`, the checks of `pending`, `sent` and
      // `recordDay` each get undefined and fail.
      const stored = { ...earlierRun, [slice]: {} };
      await writeStored(stored);
      expect((await launch()).getState()[slice]).toEqual(initialState[slice]);
    },
  );

  it('keeps only the token in the keystore and the restored slices, without it, in AsyncStorage', async () => {
    await writeStored(earlierRun);
    const store = await launch();
    // Changes a slice outside the whitelist, so that the write which follows would show an
    // `alerts` key if the whitelist let it through.
    store.dispatch(setAlert(jest.fn()));
    await flush(store);

    // Nine restored slices and `_persist`, which redux-persist writes whatever the whitelist says.
    expect(Object.keys(JSON.parse(disk.get(KEY) ?? '{}')).sort()).toEqual([
      '_persist',
      'activities',
      'clientStats',
      'deviceSettings',
      'feedback',
      'stats',
      'sync',
      'user',
      'userActivities',
      'visionImages',
    ]);
    expect(diskText()).not.toContain(TOKEN);
    // The token field is absent from the disk's copy, not blank; on reading, it has to be put back
    // from the keystore.
    expect(storedLogin()).toEqual({ isLoggedIn: true, user: loggedIn.user });
    expect([...keystore]).toEqual([[TOKEN_KEY, TOKEN]]);
  });

  it('keeps a user record larger than one keystore value', async () => {
    // One repeat is 37 bytes in UTF-8, so 120 of them make 4440, well past the 2048 bytes usually
    // taken as the limit of one keystore value. The accents and the emoji would also show a text
    // cut or counted wrongly.
    const statement = 'Ação, família e 🏡 para sempre. '.repeat(120);
    const bigUser = { ...loggedIn, user: { ...loggedIn.user, vision_statement: statement } };
    await writeStored({ ...initialState, user: bigUser });

    const store = await launch();
    await flush(store);

    expect([...keystore]).toEqual([[TOKEN_KEY, TOKEN]]);
    expect((await launch()).getState().user).toEqual(bigUser);
  });

  // This order makes a stop between the two writes harmless. After a login's first write there is
  // a token beside a stored logout, and after a logout's first write a stored login without a
  // token; both start logged out, as the tests at the end check.
  it('stores the token before a login that needs it and removes it before the logout is stored', async () => {
    const store = await launch();
    // Gets the launch's own write out of the way, so that `seen` holds only the login's and the
    // logout's.
    await flush(store);
    // What the keystore held each time the disk was written, beside the login state written.
    const seen: [boolean, string | undefined][] = [];
    faults.diskWrite = async (_key, value) => {
      seen.push([JSON.parse(JSON.parse(value).user).isLoggedIn, keystore.get(TOKEN_KEY)]);
    };

    store.dispatch(receiveUser(TOKEN, loggedIn.user as never));
    // Without a flush between the two actions, redux-persist could store just the last state, and
    // the login would never be seen on its way to the disk.
    await flush(store);
    store.dispatch(logoutUser());
    await flush(store);

    expect(seen).toEqual([
      [true, TOKEN],
      [false, undefined],
    ]);
  });

  it('does not write the keystore again while only the draft changes', async () => {
    await writeStored(earlierRun);
    const store = await launch();
    await flush(store);
    // Emptied in place because the fake storage keeps adding to this same array; the imported name
    // could not be given a new one anyway.
    writes.length = 0;

    // Each text is flushed by itself, which gives three separate writes. A keystore write in any
    // of them would add an entry to the list compared below.
    for (const text of ['T', 'Th', 'The']) {
      store.dispatch(feedbackActions.setCurrent(text));
      await flush(store);
    }

    expect(writes).toEqual([`disk ${KEY}`, `disk ${KEY}`, `disk ${KEY}`]);
  });

  it('writes in turn: an older write that lands late does not replace a newer one', async () => {
    const store = await launch();
    await flush(store);
    let release!: () => void;
    const held = new Promise<void>((reached) => {
      faults.diskWrite = () => {
        // The fault removes itself before it waits, so only the first write is held and the second
        // would go straight through if it did not wait its turn.
        delete faults.diskWrite;
        reached();
        return new Promise<void>((resolve) => (release = resolve));
      };
    });

    store.dispatch(feedbackActions.setCurrent('first'));
    const first = flush(store);
    store.dispatch(feedbackActions.setCurrent('second'));
    const second = flush(store);
    // `release` is set only when the first write reaches the disk, so calling it sooner would
    // fail.
    await held;
    release();
    await Promise.all([first, second]);

    expect(JSON.parse(JSON.parse(disk.get(KEY) ?? '{}').feedback)).toEqual({ current: 'second' });
    expect((await launch()).getState().feedback).toEqual({ current: 'second' });
  });

  it('logs out to initial values but for alerts, the device’s look and the changes to send, and the next launch is logged out', async () => {
    await writeStored(earlierRun);
    const store = await launch();
    const dropdownAlert = jest.fn();
    store.dispatch(setAlert(dropdownAlert));
    // These slices are moved off their initial values first; otherwise the comparison after the
    // logout could not show that it resets them.
    store.dispatch(setActiveTab(3));
    store.dispatch(toggleMenu());
    store.dispatch(toggleIsLoading(true));

    store.dispatch(logoutUser());

    // The changes still to send wait for their user's next login; the picked day is gone.
    expect(withoutPersist(store.getState())).toEqual({
      ...initialState,
      alerts: { dropdownAlert },
      deviceSettings: earlierRun.deviceSettings,
      sync: { ...initialState.sync, pending: pendingChanges.pending, sent: pendingChanges.sent },
    });
    expect(store.getState().alerts.dropdownAlert).toBe(dropdownAlert);

    // Until here the logout is only in memory; the checks of keystore, disk and next launch need
    // it written.
    await flush(store);
    expect(keystore.size).toBe(0);
    expect(diskText()).not.toContain(TOKEN);
    expect((await launch()).getState().user).toEqual(initialState.user);
  });

  it('does not keep a login whose token the keystore would not take, but keeps the draft', async () => {
    const store = await launch();
    await flush(store);
    faults.keystoreWrite = () => Promise.reject(new Error('keystore locked'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    store.dispatch(receiveUser(TOKEN, loggedIn.user as never));
    // Dispatched before the flush, so the draft has to be stored although the login changed
    // alongside it cannot be. Losing the whole write over the refused token would lose the draft
    // too.
    store.dispatch(feedbackActions.setCurrent(draft.current));
    await flush(store);
    error.mockRestore();
    // The keystore works again for the next launch, so its logged-out start comes from what was
    // stored and not from a fault still in force.
    delete faults.keystoreWrite;

    expect(diskText()).not.toContain(TOKEN);
    expect(withoutPersist((await launch()).getState())).toEqual({ ...initialState, feedback: draft });
  });

  describe('after an update from a build that kept the whole login state in keystore chunks', () => {
    const OLD = 'vorn.persist_root.user';

    /** What such a build left: the login in two chunks, the other restored slices on the disk. */
    async function leaveOldBuild(chunks: string[]) {
      await writeStored({ feedback: draft, visionImages: visionImage });
      // Drops whatever the current storage put in the keystore while writing the other slices, so
      // that only the old chunks and their count are there.
      keystore.clear();
      keystore.set(`${OLD}.count`, String(chunks.length));
      chunks.forEach((chunk, i) => keystore.set(`${OLD}.${i}`, chunk));
    }

    it('stays logged in, and keeps the token under its own key only', async () => {
      const text = JSON.stringify(loggedIn);
      // The token starts after 28 characters of this text, so the cut at 40 falls 12 characters
      // into it. Neither chunk holds it whole, and they must be joined before parsing.
      await leaveOldBuild([text.slice(0, 40), text.slice(40)]);

      const store = await launch();
      expect(withoutPersist(store.getState())).toEqual({
        ...initialState,
        user: loggedIn,
        feedback: draft,
        visionImages: visionImage,
      });

      await flush(store);
      expect([...keystore]).toEqual([[TOKEN_KEY, TOKEN]]);
      expect(diskText()).not.toContain(TOKEN);
      expect((await launch()).getState().user).toEqual(loggedIn);
    });

    it('starts logged out, keeping the draft, on chunks of two different writes', async () => {
      // Joined, these give {"isLoggedIn":true,"tokName":"Bo"}}, whose second closing brace makes
      // it invalid JSON. The count matches the chunks, so only parsing can tell that they do not
      // belong together.
      await leaveOldBuild(['{"isLoggedIn":true,"tok', 'Name":"Bo"}}']);

      const store = await launch();

      expect(withoutPersist(store.getState())).toEqual({
        ...initialState,
        feedback: draft,
        visionImages: visionImage,
      });
      expect(keystore.size).toBe(0);
    });
  });

  describe('when the stored state cannot be read', () => {
    const diskFaults: [string, () => void][] = [
      [
        'the read throws',
        () => {
          // Throws at once, while the next case returns a rejected promise; a handler on the
          // promise alone would miss this one.
          faults.diskRead = () => {
            throw new Error('disk I/O error');
          };
        },
      ],
      ['the read fails', () => (faults.diskRead = () => Promise.reject(new Error('disk I/O error')))],
      ['the stored text is not JSON', () => disk.set(KEY, '{"feedback":"{\\"curr')],
      ['a stored slice is not JSON', () => disk.set(KEY, JSON.stringify({ feedback: '{"current' }))],
      ['the stored state is not a record', () => disk.set(KEY, 'null')],
    ];

    it.each(diskFaults)('starts logged out with initial values when %s', async (_, breakStorage) => {
      await writeStored(earlierRun);
      // Runs after the good state is stored, because the cases that replace the disk's text would
      // otherwise be overwritten by it.
      breakStorage();

      const store = await launch();

      expect(withoutPersist(store.getState())).toEqual(initialState);
      // Shows that the store still takes actions: a failed read completes the start instead of
      // leaving the app waiting.
      store.dispatch(toggleMenu());
      expect(store.getState().menu.open).toBe(true);
    });

    it('drops stored slices that are not records', async () => {
      // All three are valid JSON, so parsing lets them through and only the check for records
      // drops them.
      await writeStored({ user: 5, feedback: 'text', visionImages: null });
      const store = await launch();
      expect(withoutPersist(store.getState())).toEqual(initialState);
    });

    it('takes back of the statistics only the periods’ records, a known period and the weeks of known kinds', async () => {
      const week = { activities: {}, pace: { elapsed: 0.5 }, streak: { current: 3, longest: 5 } };
      const contacts = { kind: 'contacts', weeks: [{ first_day: '2017-05-29', total: 4 }] };
      // The rest of `earlierRun` is needed for its login, since the statistics are dropped whole
      // when the stored user is not logged in.
      await writeStored({
        ...earlierRun,
        stats: {
          isFetching: true,
          filter: 'fortnight',
          week,
          month: 'lost',
          quarter: { activities: {} },
          history: { contacts, calls: contacts, closed: 3 },
        },
      });
      const store = await launch();
      // `isFetching` and `quarter` are not among the restored fields, `fortnight` is no known
      // period and `month` is text, so all four go. In the history `calls` is no known kind and
      // `closed` is a number, which leaves `contacts`.
      expect(store.getState().stats).toEqual({ ...initialState.stats, week, history: { contacts } });
    });

    const keystoreFaults: [string, () => void][] = [
      [
        'the keystore refuses to decrypt',
        () => (faults.keystoreRead = () => Promise.reject(new Error('decrypt'))),
      ],
      ['the keystore lost the token of the stored login', () => keystore.delete(TOKEN_KEY)],
    ];

    it.each(keystoreFaults)('starts logged out, keeping the draft, when %s', async (_, breakKeystore) => {
      await writeStored(earlierRun);
      // Only the login depends on the keystore, so the slices on the disk survive. The statistics
      // are the exception: they belong to the logged-in user and go with the login.
      breakKeystore();

      const store = await launch();

      // The changes still to send wait for their user to log in again.
      expect(withoutPersist(store.getState())).toEqual({
        ...initialState,
        ...keptRecord,
        feedback: draft,
        visionImages: visionImage,
        deviceSettings: earlierRun.deviceSettings,
        sync: { ...initialState.sync, ...pendingChanges },
      });
    });

    it('starts logged out on a stored logout beside a token left in the keystore, and removes it', async () => {
      await writeStored({ ...earlierRun, user: initialState.user });
      // Set after `writeStored`, because storing a logout removes the token from the keystore.
      keystore.set(TOKEN_KEY, TOKEN);

      const store = await launch();
      await flush(store);

      expect(store.getState().user).toEqual(initialState.user);
      expect(keystore.size).toBe(0);
    });
  });
});
