/*
 * Drives the thunks of `activityActions` and `userActivityActions` through a test store against a
 * fake backend, and checks the request sent, the order of the actions and the state left behind.
 * Each test installs the backend, creates the store, registers its answer before dispatching, and
 * lets `settle` run the request out before it asserts. The failure cases also look at the log, the
 * crash report and the alert.
 */
import { captureException } from '../core/crashReporter';
import {
  createTestStore,
  installFakeBackend,
  muteFailureReports,
  page,
  settle,
} from '../../test/actionHarness';
import activityActions from './activityActions';
import userActivityActions from './userActivityActions';

// Jest hoists this above the imports, so the `captureException` imported here is already the mock
// whose calls the failure cases count.
jest.mock('../core/crashReporter');

const log = muteFailureReports();

const appointments = { id: 2, name: 'Appointments', optional: false, slug: 'appointments' };
/**
 * The server nests the whole kind in an entry; the store is expected to keep only the kind's id in
 * `activity`.
 */
const entry = (count: number) => ({ id: 31, activity: appointments, date: '2017-05-31', count });

describe('activity kinds', () => {
  it('are read with the token and kept by id', async () => {
    const backend = installFakeBackend();
    const { store, types } = createTestStore();
    backend.answer('GET', '/activities/', 200, page(appointments));

    // The read hands over how it ended, for the screens' first loads that try again.
    const read = store.dispatch(activityActions.list(store.getState().user));
    await settle();
    await expect(read).resolves.toMatchObject({ ok: true });

    expect(backend.requests[0].headers.Authorization).toBe('JWT tok');
    expect(types()).toEqual(['TOGGLE_LOADING true', 'ACTIVITY_LIST', 'TOGGLE_LOADING false']);
    expect(store.getState().activities.byId).toEqual({ 2: appointments });
  });
});

describe('recorded entries', () => {
  it('a dated list puts the date into the URL as it is and fills daily, then the entry list', async () => {
    const backend = installFakeBackend();
    const { store, types, login } = createTestStore();
    backend.answer('GET', '/users/7/activities/', 200, page(entry(2)));

    store.dispatch(userActivityActions.list(login(), { date: '05/31/2017' }));
    await settle();

    expect(backend.sent()).toEqual(['GET /users/7/activities/?date=05/31/2017']);
    // `daily` is filled before the entry list, and both actions fall between the raising and the
    // lowering of the busy flag.
    expect(types()).toEqual([
      'TOGGLE_LOADING true',
      'USER_ACTIVITY_LIST_DAILY',
      'USER_ACTIVITY_LIST',
      'TOGGLE_LOADING false',
    ]);
    // The nested kind has given way to its id, 2; the `count` of 2 is a separate value that
    // happens to match.
    expect(store.getState().userActivities.daily).toEqual([{ ...entry(2), activity: 2 }]);
  });

  it('a list without a date leaves daily alone', async () => {
    const backend = installFakeBackend();
    const { store, types, login } = createTestStore();
    backend.answer('GET', '/users/7/activities/', 200, page(entry(2)));

    store.dispatch(userActivityActions.list(login()));
    await settle();

    expect(backend.sent()).toEqual(['GET /users/7/activities/']);
    expect(types()).toEqual(['TOGGLE_LOADING true', 'USER_ACTIVITY_LIST', 'TOGGLE_LOADING false']);
    expect(store.getState().userActivities.daily).toEqual([]);
  });

  it.each<[string, (store: ReturnType<typeof createTestStore>) => unknown, string, string]>([
    [
      'loading the kinds',
      ({ login }) => activityActions.list(login()),
      'GET /activities/',
      'There was an error syncing activities. Please try again later.',
    ],
    [
      'loading entries',
      ({ login }) => userActivityActions.list(login(), { date: '05/31/2017' }),
      'GET /users/7/activities/',
      'There was an error syncing your activities. Please try again later.',
    ],
  ])('a failure of %s changes nothing and asks for no statistics', async (_, action, call, message) => {
    const backend = installFakeBackend();
    const harness = createTestStore();
    // Neither call holds a second space, so 'GET /activities/' splits into exactly the method and
    // the path.
    const [method, path] = call.split(' ');
    // The body is HTML rather than JSON, so the logged `_error` below cannot be a field taken from
    // the answer.
    backend.answer(method, path, 500, '<html>Server Error</html>');
    const before = harness.store.getState();

    // The table types its actions as `unknown`; the cast only satisfies the type of `dispatch`.
    harness.store.dispatch(action(harness) as never);
    await settle();

    // A single request shows that the failure led to neither a second try nor a follow-up read.
    expect(backend.requests).toHaveLength(1);
    expect(harness.types()).toEqual(['TOGGLE_LOADING true', 'TOGGLE_LOADING false']);
    expect(log).toHaveBeenCalledWith('ERROR', { _error: 'Server error.', status: 500 });
    // The table runs this body twice and each run expects one call, so the mock's count must start
    // from zero in every case.
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(harness.dropdownAlert).toHaveBeenCalledWith('error', 'Error', message);
    // The busy flag went up and came down again, so the whole state has to equal the one taken
    // before the dispatch.
    expect(harness.store.getState()).toEqual(before);
  });
});
