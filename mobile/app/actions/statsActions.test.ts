/*
 * Runs the statistics reads against a fake backend and a test store, and checks the requests sent,
 * the actions that reach the reducers and the state left behind. A test registers its answers
 * first, then dispatches a read with the current login and lets the pending work settle before it
 * asserts. Beyond the plain success and failure cases, it covers answers that arrive late: after a
 * newer period was picked, or after the login that asked has ended. The last block separates a 401
 * on the user's own statistics, which ends the login, from one on the other reads, which does not.
 */
import type { UserRecord } from '@vorn/contract';

import { captureException } from '../core/crashReporter';
import { initialStats } from '../reducers/stats';
import type { UserState } from '../types/store';
import {
  createTestStore,
  installFakeBackend,
  installRouter,
  muteFailureReports,
  settle,
  uninstallRouter,
} from '../../test/actionHarness';
import clientStatsActions from './clientStatsActions';
import statsActions from './statsActions';
import type { StatsQuery } from './statsQuery';
import teamStatsActions from './teamStatsActions';
import { logoutUser, receiveUser } from './userActions';
import userStatsActions from './userStatsActions';

jest.mock('../core/crashReporter');

const log = muteFailureReports();
// The router is taken away after each test, so one that does not install its own runs without a
// router, as the last test here needs.
afterEach(uninstallRouter);

const answer = { activities: { contacts: { id: 1, name: 'Contacts', total: 3, percent: 0.3 } } };
const member = { id: 9 };
const team = { id: 4 };

describe('statistics reads', () => {
  // The last column is the data stored, or null when nothing is. `statsKey` gives "custom" for a
  // start date without a filter, and null both for a query with neither and for an empty filter.
  // Those two requests still go out, but their answers have no key to be kept under.
  it.each<[string, StatsQuery, string, object | null]>([
    ['a period', { filter: 'week' }, 'filter=week', { week: answer, filter: 'week' }],
    ['last week', { filter: 'last-week' }, 'filter=last-week', { 'last-week': answer, filter: 'last-week' }],
    [
      'a custom range',
      { start_date: '2017-05-01' },
      'start_date=2017-05-01',
      { custom: answer, filter: 'custom' },
    ],
    ['a query with neither', {}, '', null],
    ['an empty filter', { filter: '' }, 'filter=', null],
  ])(
    '%s: the request goes out without the busy flag and the answer is stored under its key',
    async (_, query, sent, data) => {
      const backend = installFakeBackend();
      const { store, seen, login } = createTestStore();
      backend.answer('GET', '/users/7/stats/', 200, answer);

      // The read hands over how it ended, for the screens' first loads that try again.
      const read = store.dispatch(statsActions.list(login(), query));
      await settle();
      await expect(read).resolves.toMatchObject({ ok: true });

      expect(backend.sent()).toEqual([`GET /users/7/stats/${sent ? `?${sent}` : ''}`]);
      expect(backend.requests[0].headers.Authorization).toBe('JWT tok');
      // The exact list also proves that no TOGGLE_LOADING was dispatched: these reads set `busy:
      // false`, so a success leaves the flag untouched.
      expect(seen).toEqual(data ? [{ type: 'STATS_LIST', data }] : []);
    },
  );

  it.each([
    [
      'a member',
      (login: UserState) => userStatsActions.list(login, member, { filter: 'day' }),
      'GET /users/9/stats/?filter=day',
      { type: 'USER_STATS_LIST', data: { 9: { day: answer, filter: 'day' } } },
    ],
    [
      'a team',
      (login: UserState) => teamStatsActions.list(login, team, { filter: 'month' }),
      'GET /teams/4/stats/?filter=month',
      { type: 'TEAM_STATS_LIST', data: { 4: { month: answer, filter: 'month' } } },
    ],
    [
      'the client counts',
      (login: UserState) => clientStatsActions.list(login, { date: '2017/05/31' }),
      'GET /users/7/clients/count_for_date/?date=2017/05/31',
      { type: 'CLIENT_STATS_LIST', data: { date: '2017/05/31', results: answer } },
    ],
  ])('%s: read without the busy flag', async (_, action, call, stored) => {
    const backend = installFakeBackend();
    const { store, seen, login } = createTestStore();
    // Splitting at the space and at the question mark turns "GET /users/9/stats/?filter=day" into
    // the method, the path and the query. The first two register the answer; the query is checked
    // through `sent()` below.
    const [method, path] = call.split(/[ ?]/);
    backend.answer(method, path, 200, answer);

    store.dispatch(action(login()));
    await settle();

    expect(backend.sent()).toEqual([call]);
    expect(seen).toEqual([stored]);
  });

  it.each([
    [
      'statsActions',
      (login: UserState) => statsActions.list(login, { filter: 'day' }),
      '/users/7/stats/',
      'There was an error syncing stats. Please try again later.',
    ],
    [
      'userStatsActions',
      (login: UserState) => userStatsActions.list(login, member, { filter: 'day' }),
      '/users/9/stats/',
      'There was an error syncing stats for this user. Please try again later.',
    ],
    [
      'teamStatsActions',
      (login: UserState) => teamStatsActions.list(login, team, { filter: 'day' }),
      '/teams/4/stats/',
      'There was an error syncing team stats. Please try again later.',
    ],
    [
      'clientStatsActions',
      (login: UserState) => clientStatsActions.list(login, { date: '2017/05/31' }),
      '/users/7/clients/count_for_date/',
      'There was an error syncing client stats. Please try again later.',
    ],
  ])('a failed %s read lowers the flag, reports and keeps the slices', async (_, action, path, message) => {
    const backend = installFakeBackend();
    const { store, seen, dropdownAlert, login } = createTestStore();
    backend.answer('GET', path, 400, { filter: ['Choose a filter.'] });
    const before = store.getState();

    store.dispatch(action(login()));
    await settle();

    // The flag is lowered although this read did not raise it, because `syncAction` lowers it on
    // every failure of a call it has sent. In the store it was down already, so the comparison
    // with `before` still holds.
    expect(seen).toEqual([{ type: 'TOGGLE_LOADING', isLoading: false }]);
    // The error carries the fields of the answer's body together with the HTTP status. That
    // `status` is what `hasStatus` and `wasUnanswered` look at to tell failures apart.
    expect(log).toHaveBeenCalledWith('ERROR', { filter: ['Choose a filter.'], status: 400 });
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(dropdownAlert).toHaveBeenCalledWith('error', 'Error', message);
    expect(store.getState()).toEqual(before);
  });
});

describe('answers that come back out of order', () => {
  it('keep each period, and the period asked for last stays on show', async () => {
    const backend = installFakeBackend();
    const { store, login } = createTestStore();
    const month = { activities: { contacts: { id: 1, name: 'Contacts', total: 30, percent: 0.1 } } };
    // The month request has to be the one held back, so it is dispatched first; the day request
    // then gets the ready answer. This makes the older question finish last.
    const releaseMonth = backend.hold('GET', '/users/7/stats/');
    backend.answer('GET', '/users/7/stats/', 200, answer);

    store.dispatch(statsActions.list(login(), { filter: 'month' }));
    // `askedLast` is set when `list` is called, not when an answer arrives. From here on it names
    // the day, so the late month answer is stored without a `filter` and cannot take over the
    // screen.
    store.dispatch(statsActions.list(login(), { filter: 'day' }));
    await settle();
    releaseMonth(200, month);
    await settle();

    expect(backend.sent()).toEqual(['GET /users/7/stats/?filter=month', 'GET /users/7/stats/?filter=day']);
    const { filter, day, month: kept } = store.getState().stats;
    expect({ filter, day, month: kept }).toEqual({ filter: 'day', day: answer, month });
  });
});

describe('answers that come back after a logout', () => {
  it('are not the next login’s: nothing is kept, and no period goes on show', async () => {
    const backend = installFakeBackend();
    const { store, login } = createTestStore();
    const releaseWeek = backend.hold('GET', '/users/7/stats/');
    store.dispatch(statsActions.list(login(), { filter: 'week' }));
    await settle();

    store.dispatch(logoutUser());
    // Someone else is logged in under the token "other" by the time the week arrives. `askedLast`
    // still matches the login that ended, so it would not stop the answer; the comparison of the
    // asking token with the one in the store does.
    store.dispatch(receiveUser('other', { id: 8, email: 'sam@example.com' } as UserRecord));
    releaseWeek(200, answer);
    await settle();

    expect(store.getState().stats).toEqual(initialStats);
  });
});

describe('a 401 on the statistics', () => {
  it("of the user's own ends the login: login screen, empty store but for the alerts, then the alert", async () => {
    const backend = installFakeBackend();
    const { store, types, dropdownAlert, login } = createTestStore();
    const router = installRouter();
    const order: string[] = [];
    // Both mocks note whether the user was still logged in when they ran, which fixes the order of
    // three steps: the move to the login screen, the logout, then the alert.
    router.toLoginReset.mockImplementation(
      () => void order.push(`login screen (logged in ${login().isLoggedIn})`),
    );
    dropdownAlert.mockImplementation(() => void order.push(`alert (logged in ${login().isLoggedIn})`));
    // Gives another slice a value that is not its initial one, so that the empty filter checked
    // below shows the logout reset it.
    store.dispatch({ type: 'CLIENT_SET_FILTER', filter: 'closed' });
    backend.answer('GET', '/users/7/stats/', 401, { detail: 'Invalid token.' });

    store.dispatch(statsActions.list(login(), { filter: 'month' }));
    await settle();

    expect(order).toEqual(['login screen (logged in true)', 'alert (logged in false)']);
    // `syncAction` lowers the flag before it calls `onFailure`, so that comes ahead of the logout.
    // Just the last two entries are compared, as the filter set above is recorded too.
    expect(types().slice(-2)).toEqual(['TOGGLE_LOADING false', 'LOGOUT_USER']);
    expect(store.getState().user).toEqual({ isLoggedIn: false, token: '', user: {} });
    expect(store.getState().clients.filter).toBe('');
    // The alert function is kept in the `alerts` slice, which a logout spares. The alert is
    // dispatched after the logout, so it depends on that exception.
    expect(store.getState().alerts.dropdownAlert).toBe(dropdownAlert);
    expect(dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      'There was an error syncing stats. Please try again later.',
    );
  });

  it.each([
    [
      'a member',
      (login: UserState) => userStatsActions.list(login, member, { filter: 'day' }),
      '/users/9/stats/',
    ],
    [
      'a team',
      (login: UserState) => teamStatsActions.list(login, team, { filter: 'day' }),
      '/teams/4/stats/',
    ],
    [
      'the client counts',
      (login: UserState) => clientStatsActions.list(login, { date: '2017/05/31' }),
      '/users/7/clients/count_for_date/',
    ],
  ])('of %s is reported like any failure and keeps the login', async (_, action, path) => {
    const backend = installFakeBackend();
    const { store, types, dropdownAlert, login } = createTestStore();
    // Installed although no navigation is expected, so that the test can check that `toLoginReset`
    // was not called.
    const router = installRouter();
    backend.answer('GET', path, 401, { detail: 'Invalid token.' });

    store.dispatch(action(login()));
    await settle();

    expect(types()).toEqual(['TOGGLE_LOADING false']);
    expect(router.toLoginReset).not.toHaveBeenCalled();
    expect(login().isLoggedIn).toBe(true);
    expect(dropdownAlert).toHaveBeenCalledTimes(1);
  });

  // No router is installed here. `toLoginReset` comes before the logout, and an exception from it
  // would be caught and logged by `syncAction` with the logout skipped, leaving the user logged in
  // with a token the server refuses.
  it('still logs out when no screen has been drawn yet', async () => {
    const backend = installFakeBackend();
    const { store, login } = createTestStore();
    backend.answer('GET', '/users/7/stats/', 401, { detail: 'Invalid token.' });

    store.dispatch(statsActions.list(login(), { filter: 'day' }));
    await settle();

    expect(login().isLoggedIn).toBe(false);
  });
});
