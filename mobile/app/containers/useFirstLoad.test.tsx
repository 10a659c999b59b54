/*
 * Mounts a bare screen with two first loads over a fake backend and a fake clock, and checks which
 * requests go out, when, and how often a failure is alerted. Each test queues its answers first,
 * then moves time on with `pass`, and reads `backend.sent()`, which grows over the whole test.
 * Between them the tests cover tries without an answer, a refusal, an offline start, a logout and
 * leaving the screen.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createTestStore, installFakeBackend, page, settle } from '../../test/actionHarness';
import { activityActions, statsActions } from '../actions';
import { setConnected } from '../actions/connectionActions';
import { reconnectDelay, retryDelay } from '../actions/retryTiming';
import { logoutUser } from '../actions/userActions';
import { FIRST_LOAD_DELAY_MS, useFirstLoad } from './useFirstLoad';

jest.mock('../core/crashReporter');

/**
 * Answers are queued under the bare path, while `sent()` lists the query string too, hence
 * `?filter=day` in the expected requests.
 */
const STATS = '/users/7/stats/';
const KINDS = '/activities/';
const KINDS_ERROR = 'There was an error syncing activities. Please try again later.';

/**
 * The order of the keys here is the order in which the requests are expected in `sent()`.
 */
function Screen() {
  useFirstLoad(({ user: login }) => ({
    stats: statsActions.list(login, { filter: 'day' }),
    kinds: activityActions.list(login),
  }));
  return null;
}

/** A screen with two first loads over a store logged in as user 7; the random waits fixed at their middle. */
function openScreen({ online = true } = {}) {
  const backend = installFakeBackend();
  const test = createTestStore();
  // Must come before the first loads' timer fires, so that their first try already finds the store
  // offline.
  if (!online) test.store.dispatch(setConnected(false));
  const view = render(
    <Provider store={test.store}>
      <Screen />
    </Provider>,
  );
  return { backend, ...test, view };
}

/** Lets `ms` pass and the answers given meanwhile run through. */
async function pass(ms: number) {
  // The clock moves first, then the answers run through while it stands still. A retry timer set
  // by such an answer therefore counts from the end of this pass, so one pass, however long, fires
  // at most one try of a load; the next try needs another pass.
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

let log: jest.SpyInstance;
beforeEach(() => {
  // These three stay real, so work queued through them runs without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // With a fixed random value, `retryDelay` and `reconnectDelay` called in a test give the same
  // waits the hook worked out for itself.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(Math.random).mockRestore();
  log.mockRestore();
});

describe('a screen’s first loads', () => {
  it('makes again, after the growing delay, only the load that got no answer, and reports it once', async () => {
    const { backend, store, dropdownAlert } = openScreen();
    backend.answer('GET', STATS, 200, { clients: {} });
    // Answers for one path are used up in order: the first two tries of the activities fail and
    // the third succeeds.
    backend.answer('GET', KINDS, 503, '<html>Service Unavailable</html>');
    backend.answer('GET', KINDS, 503, '<html>Service Unavailable</html>');
    backend.answer('GET', KINDS, 200, page({ id: 1, name: 'Contacts', slug: 'contacts' }));

    await pass(FIRST_LOAD_DELAY_MS);
    expect(backend.sent()).toEqual(['GET /users/7/stats/?filter=day', 'GET /activities/']);
    expect(dropdownAlert).toHaveBeenCalledTimes(1);
    expect(dropdownAlert).toHaveBeenCalledWith('error', 'Error', KINDS_ERROR);

    // One millisecond short of the wait nothing more may go out; the next millisecond brings the
    // third request.
    await pass(retryDelay(1) - 1);
    expect(backend.sent()).toHaveLength(2);
    await pass(1);
    expect(backend.sent()).toHaveLength(3);
    // The second try waits twice as long.
    await pass(retryDelay(2));

    expect(backend.sent()).toEqual([
      'GET /users/7/stats/?filter=day',
      'GET /activities/',
      'GET /activities/',
      'GET /activities/',
    ]);
    expect(store.getState().activities.allIds).toEqual([1]);
    // The second 503 was met by a quiet try, so the alert of the first stays the only one.
    expect(dropdownAlert).toHaveBeenCalledTimes(1);
    // The 200 ended the retries, so no timer is left to send a fifth request.
    await pass(60_000);
    expect(backend.sent()).toHaveLength(4);
  });

  it('makes a load again 1.25 s after its first try got no answer, and 2.5 s after its second', async () => {
    const { backend } = openScreen();
    backend.answer('GET', STATS, 200, { clients: {} });
    // 429 and 408 count as no answer although the server replied, unlike the 400 in the next test.
    backend.answer('GET', KINDS, 429, { detail: 'Request was throttled.' });
    backend.answer('GET', KINDS, 408, { detail: 'Request timed out.' });
    backend.answer('GET', KINDS, 200, page());

    await pass(FIRST_LOAD_DELAY_MS);
    expect(backend.sent()).toHaveLength(2);
    // A second and then two, each with a quarter more: Math.random gives 0.5 here, half of the
    // random part of up to half as much again.
    for (const [wait, sent] of [
      [1_250, 3],
      [2_500, 4],
    ]) {
      // `sent` is the total after the wait: 2 requests become 3 at 1,250 ms, then 4 after 2,500 ms
      // more.
      await pass(wait - 1);
      expect(backend.sent()).toHaveLength(sent - 1);
      await pass(1);
      expect(backend.sent()).toHaveLength(sent);
    }
    await pass(60_000);
    expect(backend.sent()).toHaveLength(4);
  });

  it('leaves a load the server refused as it is', async () => {
    const { backend, dropdownAlert } = openScreen();
    backend.answer('GET', STATS, 200, { clients: {} });
    backend.answer('GET', KINDS, 400, { detail: 'Bad request.' });

    await pass(FIRST_LOAD_DELAY_MS);
    // A retry would have been set at the end of the pass before, so this one would fire it.
    await pass(120_000);

    expect(backend.sent()).toEqual(['GET /users/7/stats/?filter=day', 'GET /activities/']);
    expect(dropdownAlert).toHaveBeenCalledTimes(1);
  });

  it('made offline, sends them once the connection is back, after a random part of a second', async () => {
    const { backend, store, dropdownAlert } = openScreen({ online: false });
    backend.answer('GET', STATS, 200, { clients: {} });
    backend.answer('GET', KINDS, 200, page());

    // Offline, the hook waits for a store change and sets no timer, so two more minutes send
    // nothing.
    await pass(FIRST_LOAD_DELAY_MS + 120_000);
    expect(backend.sent()).toEqual([]);

    act(() => {
      // This change wakes the hook's subscription, which only starts the reconnect delay; the
      // requests follow when that has run out.
      store.dispatch(setConnected(true));
    });
    await pass(reconnectDelay() - 1);
    expect(backend.sent()).toEqual([]);
    await pass(1);

    expect(backend.sent()).toEqual(['GET /users/7/stats/?filter=day', 'GET /activities/']);
    // The offline try raises no alert.
    expect(dropdownAlert).not.toHaveBeenCalled();
  });

  it('reports a load made once the connection is back that gets no answer, the first time', async () => {
    const { backend, store, dropdownAlert } = openScreen({ online: false });
    backend.answer('GET', STATS, 503, '<html>Service Unavailable</html>');
    backend.answer('GET', KINDS, 200, page());
    await pass(FIRST_LOAD_DELAY_MS);
    act(() => {
      store.dispatch(setConnected(true));
    });
    await pass(reconnectDelay());
    // The offline try does not count as a failure, so the first online one brings the count to 1
    // and the wait to `retryDelay(1)`.
    await pass(retryDelay(1));

    expect(backend.sent()).toEqual([
      'GET /users/7/stats/?filter=day',
      'GET /activities/',
      'GET /users/7/stats/?filter=day',
    ]);
    // The alert is for the first online try: the offline one before it had not used up the single
    // report.
    expect(dropdownAlert).toHaveBeenCalledTimes(1);
  });

  it('makes none after a logout, as a screen on its way out would', async () => {
    const { backend, store } = openScreen();
    // The logout comes before the delay is over; the login is looked at when the timer fires, not
    // when the screen is created.
    act(() => {
      store.dispatch(logoutUser());
    });
    await pass(FIRST_LOAD_DELAY_MS);
    expect(backend.sent()).toEqual([]);
  });

  it('stops trying once the screen is left', async () => {
    const { backend, view } = openScreen();
    backend.answer('GET', STATS, 503, '<html>Service Unavailable</html>');
    backend.answer('GET', KINDS, 503, '<html>Service Unavailable</html>');

    await pass(FIRST_LOAD_DELAY_MS);
    // Both loads have failed by now and their shared retry timer is running; unmounting clears it.
    view.unmount();
    await pass(120_000);

    expect(backend.sent()).toHaveLength(2);
  });
});
