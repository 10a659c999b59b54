/*
 * Runs syncAction against a test store and checks three things: the order of the dispatched
 * actions, the result the promise resolves to, and what a failure leaves behind. The service calls
 * are inline functions in the specs, so a test decides directly whether a call answers, rejects or
 * stays pending. A test passes its spec to run, then reads the dispatched actions back, as short
 * labels through types or whole through seen. The mocked crash reporter, the log spy and the alert
 * mock show which parts of the failure report ran.
 */
import { captureException } from '../core/crashReporter';
import { clientListSchema, userActivitySchema } from '../services/schemas';
import type { AppThunk } from '../types/store';
import { createTestStore, muteFailureReports } from '../../test/actionHarness';
import { hideTabs, setActiveTab, showTabs } from './tabViewActions';
import { syncAction, type SyncSpec } from './syncAction';

jest.mock('../core/crashReporter');

const MESSAGE = 'There was an error syncing clients. Please try again later.';

/** The app's store, the banner registered, not logged in, on a tab other than the first. */
function setup() {
  const harness = createTestStore({ loggedIn: false });
  harness.store.dispatch(setActiveTab(2));
  // Choosing the tab dispatches an action too, so the record is emptied before the test starts;
  // otherwise seen[1] and the expected lists would be off by one. Setting the length keeps the
  // same array, the one the harness hands out.
  harness.seen.length = 0;
  const run = <A>(spec: SyncSpec<A>) => harness.store.dispatch(syncAction(spec));
  return { ...harness, run };
}

/**
 * Lets a test end a call at a moment it picks. The Promise constructor runs its callback
 * synchronously, so resolve and reject are both set before the return, which is what the "!" marks
 * rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const log = muteFailureReports();

describe('syncAction', () => {
  it('raises the busy flag for the call, then sends the data, the follow-ups in order, and lowers it', async () => {
    const { store, seen, types, run } = setup();
    const answer = {
      count: 2,
      next: null,
      results: [
        { id: 2, name: 'Bo' },
        { id: 1, name: 'Ana' },
      ],
    };
    // Filled twice: by the call while it runs, then by onSuccess, which gives [true, false] when
    // the flag is lowered before onSuccess starts.
    const flagDuringCall: boolean[] = [];
    // A thunk between two plain actions: its own dispatch runs synchronously, so
    // STATS_LIST_STARTED must land between HIDE_TABS and SHOW_TABS.
    const followUp: AppThunk = (dispatch) => {
      dispatch({ type: 'STATS_LIST_STARTED' });
    };
    const onSuccess = jest.fn(() => flagDuringCall.push(store.getState().loading.isLoading));

    const result = await run({
      call: async (getState) => {
        flagDuringCall.push(getState().loading.isLoading);
        return answer;
      },
      schema: clientListSchema,
      types: ['CLIENT_LIST'],
      followUps: () => [hideTabs(), followUp, showTabs()],
      onSuccess,
      message: MESSAGE,
    });

    expect(types()).toEqual([
      'TOGGLE_LOADING true',
      'CLIENT_LIST',
      'HIDE_TABS',
      'STATS_LIST_STARTED',
      'SHOW_TABS',
      'TOGGLE_LOADING false',
    ]);
    // Index 0 is the raised flag. The entities are keyed by id, while result keeps the server's
    // order, so Bo (2) stays ahead of Ana (1).
    expect(seen[1]).toEqual({
      type: 'CLIENT_LIST',
      data: { entities: { clients: { 1: answer.results[1], 2: answer.results[0] } }, result: [2, 1] },
    });
    expect(flagDuringCall).toEqual([true, false]);
    // onSuccess gets the answer as the call returned it, not the normalised data.
    expect(onSuccess).toHaveBeenCalledWith(answer, expect.any(Function), expect.any(Function));
    expect(result).toEqual({ ok: true, answer });
  });

  it('normalises a whole single answer and sends each data type in order', async () => {
    const { seen, run } = setup();
    const entry = { id: 9, date: '2017-05-31', count: 3, activity: { id: 2, name: 'Appointments' } };

    await run({
      call: async () => entry,
      schema: userActivitySchema,
      types: ['USER_ACTIVITY_LIST_DAILY', 'USER_ACTIVITY_CREATE'],
      message: MESSAGE,
    });

    // A single schema normalises the whole entry, so result is the bare id 9 and not a list. The
    // nested activity moves to its own table and leaves its id 2 in its place.
    const data = {
      entities: { userActivities: { 9: { ...entry, activity: 2 } }, activities: { 2: entry.activity } },
      result: 9,
    };
    expect(seen.slice(1, 3)).toEqual([
      { type: 'USER_ACTIVITY_LIST_DAILY', data },
      { type: 'USER_ACTIVITY_CREATE', data },
    ]);
  });

  it('on failure lowers the flag, logs "ERROR", reports the crash and raises the "Error" alert, changing nothing else', async () => {
    const { store, types, run, dropdownAlert } = setup();
    // Compared by content at the end, because the flag goes up and down again in between.
    const before = store.getState();
    const error = { _error: 'Server error.', status: 500 };
    const onSuccess = jest.fn();

    const pending = run({
      call: () => Promise.reject(error),
      schema: clientListSchema,
      types: ['CLIENT_LIST'],
      // Must not run: a HIDE_TABS in the list below would mean that follow-ups start without an
      // answer.
      followUps: () => [hideTabs()],
      onSuccess,
      message: MESSAGE,
    });
    // The promise resolves even though the call rejected, so a caller has to look at ok instead of
    // relying on a catch.
    await expect(pending).resolves.toEqual({ ok: false, error });

    expect(types()).toEqual(['TOGGLE_LOADING true', 'TOGGLE_LOADING false']);
    expect(log).toHaveBeenCalledWith('ERROR', error);
    expect(captureException).toHaveBeenCalledWith(error);
    expect(dropdownAlert).toHaveBeenCalledWith('error', 'Error', MESSAGE);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(store.getState()).toEqual(before);
  });

  it('takes the failure path when the answer cannot be folded, keeping what was already sent', async () => {
    const { types, run, dropdownAlert } = setup();

    await run({
      call: async () => ({ results: [{ id: 1 }] }),
      schema: clientListSchema,
      types: ['CLIENT_LIST'],
      // Throws after CLIENT_LIST was dispatched. Nothing is rolled back, so the first run shows
      // the data action between the two flag actions.
      followUps: () => {
        throw new TypeError('follow-up failed');
      },
      message: MESSAGE,
    });
    // Here the list schema finds no results and normalize is handed undefined, which throws before
    // any data action; this run adds only the two flag actions.
    await run({
      call: async () => ({ detail: 'no results' }),
      schema: clientListSchema,
      types: ['CLIENT_LIST'],
      message: MESSAGE,
    });

    expect(types()).toEqual([
      'TOGGLE_LOADING true',
      'CLIENT_LIST',
      'TOGGLE_LOADING false',
      'TOGGLE_LOADING true',
      'TOGGLE_LOADING false',
    ]);
    expect(captureException).toHaveBeenCalledTimes(2);
    expect(dropdownAlert).toHaveBeenCalledTimes(2);
  });

  it.each<[string, 'resolve' | 'reject', string[]]>([
    ['leaves the flag alone on success', 'resolve', ['CLIENT_LIST']],
    ['still lowers the flag on failure', 'reject', ['TOGGLE_LOADING false']],
  ])('without the busy flag it %s', async (_, outcome, expected) => {
    // On success, busy: false skips both toggles. The catch branch lowers the flag without looking
    // at busy, which explains the single TOGGLE_LOADING false.
    const { types, run } = setup();
    await run({
      call: () =>
        outcome === 'resolve' ? Promise.resolve({ results: [] }) : Promise.reject(new Error('offline')),
      schema: clientListSchema,
      types: ['CLIENT_LIST'],
      busy: false,
      message: 'There was an error syncing stats. Please try again later.',
    });
    expect(types()).toEqual(expected);
  });

  it('lets a custom failure handler replace the standard report', async () => {
    const { types, run, dropdownAlert } = setup();
    const error = { _error: 'Upload too large.', status: 400 };
    const onFailure = jest.fn();

    // With onFailure in the spec, reportFailure is not called at all, so the message given here
    // goes unused.
    await run({ call: () => Promise.reject(error), message: MESSAGE, onFailure });

    expect(types()).toEqual(['TOGGLE_LOADING true', 'TOGGLE_LOADING false']);
    expect(onFailure).toHaveBeenCalledWith(error, expect.any(Function), expect.any(Function));
    expect(log).not.toHaveBeenCalled();
    expect(captureException).not.toHaveBeenCalled();
    expect(dropdownAlert).not.toHaveBeenCalled();
  });

  it('lowers the shared flag when the first of two overlapping calls completes', async () => {
    const { store, run } = setup();
    const first = deferred<object>();
    const second = deferred<object>();

    const done = [
      run({ call: () => first.promise, message: MESSAGE }),
      run({ call: () => second.promise, message: MESSAGE }),
    ];
    // An async function runs synchronously up to its first await, so both runs have raised the
    // flag by now.
    expect(store.getState().loading.isLoading).toBe(true);

    first.resolve({});
    await done[0];
    // The flag is one boolean and not a count of pending calls: the first completion clears it
    // while the second call is still open.
    expect(store.getState().loading.isLoading).toBe(false);

    second.resolve({});
    await done[1];
  });

  it('survives a failure before the alert banner is registered', async () => {
    // reportFailure sends the crash report before it dispatches the alert, so the report is
    // counted whatever happens to the alert. An error thrown while reporting is caught inside
    // syncAction, and the result still carries the original failure.
    const { store } = createTestStore({ loggedIn: false, banner: false });

    await expect(
      store.dispatch(syncAction({ call: () => Promise.reject(new Error('offline')), message: MESSAGE })),
    ).resolves.toEqual({ ok: false, error: new Error('offline') });
    expect(captureException).toHaveBeenCalledTimes(1);
  });
});
