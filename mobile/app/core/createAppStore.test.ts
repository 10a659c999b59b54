/* eslint-disable @typescript-eslint/no-require-imports */
import { FLUSH } from 'redux-persist';

import { disk, faults, keystore, wipe } from '../../test/fakeStorage';
import { setAlert } from '../actions/alertActions';
import { toggleIsLoading } from '../actions/loadingActions';
import { toggleMenu } from '../actions/menuActions';
import { setActiveTab } from '../actions/tabViewActions';
import { logoutUser } from '../actions/userActions';
import type { AppStore } from './createAppStore';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);

const KEY = 'persist:root';

const initialState = {
  activities: { isFetching: false, byId: {}, allIds: [] },
  alerts: { dropdownAlert: '' },
  clients: { isFetching: false, current: {}, filter: '', filterUserId: '', byId: {}, allIds: [] },
  clientStats: { isFetching: false, date: '', results: {} },
  feedback: { current: '' },
  invites: { isFetching: false, byId: {}, allIds: [] },
  loading: { isLoading: false },
  menu: { open: false },
  stats: { isFetching: false, filter: '', custom: {}, day: {}, week: {}, month: {}, year: {} },
  teams: { isFetching: false, current: {}, byId: {}, allIds: [] },
  teamStats: { isFetching: false, byId: {} },
  tabView: { activeTabIndex: 0, showTabs: true },
  user: { isLoggedIn: false, token: '', user: {} },
  users: { isFetching: false, current: {}, byId: {}, allIds: [] },
  userActivities: { isFetching: false, daily: [], byId: {}, allIds: [] },
  userStats: { isFetching: false, byId: {} },
  visionImages: { current: '' },
};

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-login-token';
const loggedIn = {
  isLoggedIn: true,
  token: TOKEN,
  user: { id: 7, email: 'ana@example.com', first_name: 'Ana', last_name: 'Lima', completed_tour: true },
};
const draft = { current: 'The record screen could' };
const visionImage = { current: { uri: 'data:image/jpeg;base64,/9j/4AAQ', isStatic: true, id: 3 } };

/** Everything an earlier run of the app could have left on the phone, every slice included. */
const earlierRun = {
  ...initialState,
  user: loggedIn,
  feedback: draft,
  visionImages: visionImage,
  loading: { isLoading: true },
  menu: { open: true },
  tabView: { activeTabIndex: 2, showTabs: false },
  clients: { ...initialState.clients, filter: 'closed', byId: { 5: { id: 5, name: 'Bo' } }, allIds: [5] },
  stats: { ...initialState.stats, filter: 'month', month: { clients: {} } },
  alerts: {},
  _persist: { version: -1, rehydrated: true },
};

/** Loads a module in a registry of its own, as a new process of the app would. */
function fresh<T>(path: string): T {
  let loaded!: T;
  jest.isolateModules(() => {
    loaded = require(path);
  });
  return loaded;
}

/** Starts the app on what the phone holds and waits until the stored state is back. */
function launch(): Promise<AppStore> {
  const { default: createAppStore } = fresh<typeof import('./createAppStore')>('./createAppStore');
  return new Promise((resolve) => {
    const store: AppStore = createAppStore(() => resolve(store));
  });
}

/** Writes stored slices the way the persistence layer hands them to its storage. */
async function writeStored(slices: Record<string, unknown>) {
  const { default: persistStorage } = fresh<typeof import('./persistStorage')>('./persistStorage');
  const texts = Object.fromEntries(
    Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)]),
  );
  await persistStorage.setItem(KEY, JSON.stringify(texts));
}

/** Waits until the store has written its current state. */
const flush = (store: AppStore) =>
  new Promise<void>((resolve) => {
    store.dispatch({ type: FLUSH, result: (written: Promise<unknown>) => written.then(() => resolve()) });
  });

const withoutPersist = ({ _persist, ...slices }: ReturnType<AppStore['getState']>) => slices;
const keystoreText = () => [...keystore.values()].join('');
const diskText = () => [...disk.values()].join('');

beforeEach(wipe);

describe('createAppStore', () => {
  it('starts a first launch with every slice at its initial value', async () => {
    const store = await launch();
    expect(withoutPersist(store.getState())).toEqual(initialState);
  });

  it('brings back the login, the feedback draft and the vision image after a restart, nothing else', async () => {
    await writeStored(earlierRun);
    const store = await launch();

    expect(withoutPersist(store.getState())).toEqual({
      ...initialState,
      user: loggedIn,
      feedback: draft,
      visionImages: visionImage,
    });

    // What this run writes brings the same state back on the next launch.
    await flush(store);
    const again = await launch();
    expect(withoutPersist(again.getState())).toEqual(withoutPersist(store.getState()));
  });

  it('keeps the login state in the keystore and writes only the restored slices to AsyncStorage', async () => {
    await writeStored(earlierRun);
    const store = await launch();
    store.dispatch(setAlert(jest.fn()));
    await flush(store);

    expect(Object.keys(JSON.parse(disk.get(KEY) ?? '{}')).sort()).toEqual([
      '_persist',
      'feedback',
      'visionImages',
    ]);
    expect(diskText()).not.toContain(TOKEN);
    expect(diskText()).not.toContain('ana@example.com');
    expect(keystoreText()).toContain(TOKEN);
  });

  it('keeps a login state larger than one keystore value in chunks the keystore accepts', async () => {
    const statement = 'Ação, família e 🏡 para sempre. '.repeat(120);
    const bigUser = { ...loggedIn, user: { ...loggedIn.user, vision_statement: statement } };
    await writeStored({ ...initialState, user: bigUser });

    const store = await launch();
    await flush(store);

    const values = [...keystore.values()];
    expect(values.length).toBeGreaterThan(3);
    for (const value of values) {
      expect(Buffer.byteLength(value, 'utf8')).toBeLessThanOrEqual(2048);
      // No chunk ends or starts inside a character: a split pair would not survive UTF-8.
      expect(Buffer.from(value, 'utf8').toString('utf8')).toBe(value);
    }
    expect((await launch()).getState().user).toEqual(bigUser);
  });

  it('logs out to initial values but for alerts, and the next launch is logged out', async () => {
    await writeStored(earlierRun);
    const store = await launch();
    const dropdownAlert = jest.fn();
    store.dispatch(setAlert(dropdownAlert));
    store.dispatch(setActiveTab(3));
    store.dispatch(toggleMenu());
    store.dispatch(toggleIsLoading(true));

    store.dispatch(logoutUser());

    expect(withoutPersist(store.getState())).toEqual({ ...initialState, alerts: { dropdownAlert } });
    expect(store.getState().alerts.dropdownAlert).toBe(dropdownAlert);

    await flush(store);
    expect(keystoreText()).not.toContain(TOKEN);
    expect((await launch()).getState().user).toEqual(initialState.user);
  });

  describe('when the stored state cannot be read', () => {
    const diskFaults: [string, () => void][] = [
      [
        'the read throws',
        () => {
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
      breakStorage();

      const store = await launch();

      expect(withoutPersist(store.getState())).toEqual(initialState);
      store.dispatch(toggleMenu());
      expect(store.getState().menu.open).toBe(true);
    });

    it('drops stored slices that are not records', async () => {
      await writeStored({ user: 5, feedback: 'text', visionImages: null });
      const store = await launch();
      expect(withoutPersist(store.getState())).toEqual(initialState);
    });

    const keystoreFaults: [string, () => void][] = [
      [
        'the keystore refuses to decrypt',
        () => (faults.keystoreRead = () => Promise.reject(new Error('decrypt'))),
      ],
      [
        'the keystore holds chunks of two different writes',
        () => {
          keystore.set('vorn.persist_root.user.count', '2');
          keystore.set('vorn.persist_root.user.0', '{"isLoggedIn":true,"tok');
          keystore.set('vorn.persist_root.user.1', 'Name":"Bo"}}');
        },
      ],
    ];

    it.each(keystoreFaults)('starts logged out, keeping the draft, when %s', async (_, breakKeystore) => {
      await writeStored(earlierRun);
      breakKeystore();

      const store = await launch();

      expect(withoutPersist(store.getState())).toEqual({
        ...initialState,
        feedback: draft,
        visionImages: visionImage,
      });
    });
  });
});
