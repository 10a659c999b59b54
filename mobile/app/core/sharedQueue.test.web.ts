/* eslint-disable @typescript-eslint/no-require-imports */
import { FLUSH } from 'redux-persist';

import { wipe } from '../../test/fakeStorage';
import { storeChecks } from '../../test/storeChecks';
import { changeAdded, changeDone } from '../actions/pendingChangeActions';
import type { PendingChange } from '../types/store';
import type { AppStore } from './createAppStore';
import { STORED_STATE_KEY } from './storedStateKey';

// The site's storage, which every tab shares.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));

/**
 * The tests require './sharedQueue' without a suffix, which resolves to the browser's variant
 * here; this type describes that one.
 */
type SharedQueueModule = typeof import('./sharedQueue.web');

/** Loads a module in a registry of its own, as another tab of the browser would. */
function inTab<T>(path: string): T {
  // isolateModules runs its callback synchronously, so the variable is set by the time it is
  // returned, which the compiler cannot see.
  let loaded!: T;
  jest.isolateModules(() => {
    loaded = require(path);
  });
  return loaded;
}

/** Opens the app in a new tab and waits until it has read the stored state. */
function openTab(): Promise<AppStore> {
  // The store's module is loaded afresh for each tab, so module-level state is not shared between
  // two tabs.
  const { default: createAppStore } = inTab<typeof import('./createAppStore')>('./createAppStore');
  return new Promise((resolve) => {
    // The callback reads store from within its own declaration, which works only because it runs
    // after createAppStore has returned.
    const store: AppStore = createAppStore(() => resolve(store), storeChecks());
  });
}

/** Waits until the tab has written its current state. */
const flush = (store: AppStore) =>
  new Promise<void>((resolve) => {
    // redux-persist spreads its writes over time; FLUSH makes it write what is pending and passes
    // the promise of that write to result.
    store.dispatch({ type: FLUSH, result: (written: Promise<unknown>) => written.then(() => resolve()) });
  });

/**
 * Presses differ only in their key, so the key alone tells them apart in the merged queue.
 */
const press = (key: string): PendingChange => ({
  key,
  userId: 7,
  step: 'increment',
  change: { activity_id: 1, date: '2017-05-31' },
});
const pendingKeys = (store: AppStore) => store.getState().sync.pending.map((change) => change.key);

/** The Web Locks of one browser: a lock is granted to one holder at a time, the waiting ones in turn. */
function installLocks() {
  const waiting: (() => void)[] = [];
  let held = false;
  const request = (_name: string, { signal }: { signal?: AbortSignal }, granted: () => Promise<void>) =>
    new Promise<void>((resolve, reject) => {
      // The lock stays held until the promise returned by the callback settles. held is cleared
      // before the next request is granted, since that grant sets it again.
      const grant = () => {
        held = true;
        void granted()
          .then(resolve, reject)
          .finally(() => {
            held = false;
            waiting.shift()?.();
          });
      };
      // An abort takes a waiting request out of the line so that it is not granted later. A
      // granted one is no longer in the line, and its lock is freed only when its callback's
      // promise settles.
      signal?.addEventListener('abort', () => {
        const at = waiting.indexOf(grant);
        if (at >= 0) waiting.splice(at, 1);
        reject(new DOMException('The request was aborted.', 'AbortError'));
      });
      if (held) waiting.push(grant);
      else grant();
    });
  // Configurable, so that removeLocks and a later install can define the property again.
  Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true });
}

const removeLocks = () => Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true });

/**
 * Lets queued promise callbacks run. Passing the lock on takes two turns, the then and the finally
 * in grant, so five leave some room.
 */
const turns = async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

beforeEach(() => {
  wipe();
  window.localStorage.clear();
});
afterEach(removeLocks);

describe('two tabs of one browser', () => {
  it('keep each other’s presses in the stored state, whichever writes last, and a reload finds them all', async () => {
    const tabA = await openTab();
    const tabB = await openTab();

    ['a1', 'a2', 'a3'].forEach((key) => tabA.dispatch(changeAdded(press(key))));
    await flush(tabA);
    // B has not heard of A's presses when it writes its own.
    ['b1', 'b2'].forEach((key) => tabB.dispatch(changeAdded(press(key))));
    // This write reads the stored text first and merges with it: B's own b1 and b2 come first,
    // followed by A's a1, a2 and a3. Replacing the text would lose A's three.
    await flush(tabB);

    expect(pendingKeys(await openTab())).toEqual(['b1', 'b2', 'a1', 'a2', 'a3']);
  });

  it('do not bring back a change one of them saw answered', async () => {
    const tabA = await openTab();
    const tabB = await openTab();
    ['a1', 'a2'].forEach((key) => tabA.dispatch(changeAdded(press(key))));
    ['a1', 'a2'].forEach((key) => tabB.dispatch(changeAdded(press(key))));

    // Being absent from the stored pending list cannot by itself mean answered: b1 is absent there
    // too when B writes, and has to stay, while a1 has to go.
    tabA.dispatch(changeDone('a1'));
    await flush(tabA);
    // B still holds a1 as waiting when it writes.
    tabB.dispatch(changeAdded(press('b1')));
    await flush(tabB);

    expect(pendingKeys(await openTab())).toEqual(['a2', 'b1']);
  });

  it('hear of each other’s queue as it is written, and once as they start', () => {
    const { watchSharedQueue } = inTab<SharedQueueModule>('./sharedQueue');
    // Builds the stored form, in which the sync slice is JSON text inside the outer JSON text.
    const stored = (pending: string[]) =>
      JSON.stringify({ sync: JSON.stringify({ pending: pending.map(press), sent: [], isConnected: true }) });
    window.localStorage.setItem(STORED_STATE_KEY, stored(['a1']));
    const heard = jest.fn();

    const stop = watchSharedQueue(heard);
    // A browser sends the storage event to the other tabs, not to the one that wrote, so the test
    // dispatches it by hand. Only the first event counts: the second has another key and the third
    // comes after stop.
    window.dispatchEvent(
      new StorageEvent('storage', { key: STORED_STATE_KEY, newValue: stored(['a1', 'b1']) }),
    );
    window.dispatchEvent(new StorageEvent('storage', { key: 'other', newValue: stored(['x']) }));
    stop();
    window.dispatchEvent(new StorageEvent('storage', { key: STORED_STATE_KEY, newValue: stored(['late']) }));

    expect(
      heard.mock.calls.map(([queue]) => queue.pending.map((change: PendingChange) => change.key)),
    ).toEqual([['a1'], ['a1', 'b1']]);
  });

  it('send the queue from one tab at a time, the next one taking over as it closes', async () => {
    // The locks must be installed before the modules load, because each module decides at load
    // time whether it leads: without locks it starts as leading.
    installLocks();
    const tabA = inTab<SharedQueueModule>('./sharedQueue');
    const tabB = inTab<SharedQueueModule>('./sharedQueue');
    const leadA = jest.fn();
    const leadB = jest.fn();

    const closeA = tabA.watchQueueLead(leadA);
    tabB.watchQueueLead(leadB);
    await turns();
    expect([tabA.leadsQueue(), tabB.leadsQueue()]).toEqual([true, false]);
    expect([leadA.mock.calls.length, leadB.mock.calls.length]).toEqual([1, 0]);

    closeA();
    await turns();
    expect([tabA.leadsQueue(), tabB.leadsQueue()]).toEqual([false, true]);
    expect(leadB).toHaveBeenCalledTimes(1);
  });

  // With no lock to wait for, onLead is called synchronously, so no turns are needed before the
  // check.
  it('each send the queue where the browser has no Web Locks', () => {
    const tab = inTab<SharedQueueModule>('./sharedQueue');
    const lead = jest.fn();
    expect(tab.leadsQueue()).toBe(true);
    tab.watchQueueLead(lead);
    expect(lead).toHaveBeenCalledTimes(1);
  });
});
