/*
 * Runs the queue of pending changes against a fake backend and a test store, and checks what is
 * sent, in which order and with which key. A press goes through record, which queues it and starts
 * a drain without waiting for it, so tests call settle() before they look at requests or state.
 * Time moves only when a test advances the fake clock, which makes the retry delays and the answer
 * timeout exact. The first group covers one device on its own, the second a queue shared between
 * browser tabs.
 */
import type { UserRecord } from '@vorn/contract';

import {
  createTestStore,
  installFakeBackend,
  installRouter,
  muteFailureReports,
  settle,
} from '../../test/actionHarness';
import * as sharedQueue from '../core/sharedQueue';
import type { PendingChange } from '../types/store';
import { setConnected } from './connectionActions';
import pendingChangeActions, { ANSWER_TIMEOUT_MS } from './pendingChangeActions';
import { retryDelay } from './retryTiming';
import { receiveUser } from './userActions';

// babel-jest hoists this call above the imports, so the actions are loaded with the mock already
// in place.
jest.mock('../core/crashReporter');

muteFailureReports();

/**
 * All three paths take a POST, the decrement too, although drain sends it through
 * userActivityService.delete.
 */
const INCREMENT = '/users/7/activities/create_or_increment/';
const DECREMENT = '/users/7/activities/create_or_decrement/';
const SET = '/users/7/activities/create_or_set/';
const DAY = '2017-05-31';
const contacts = { id: 1, name: 'Contacts', optional: false, slug: 'contacts' };
/**
 * The id is the same whatever the count, so a later answer replaces the earlier one in the day's
 * list. The server nests the activity, while the store holds only its id, hence the `activity: 1`
 * in the expectations.
 */
const entry = (count: number) => ({ id: 31, activity: contacts, date: DAY, count });
const CREATE_ERROR = 'There was an error creating your activity entry. Please try again later.';

/** A phone logged in as user 7, with the answer of the statistics read that follows a drained queue. */
function phone({ online = true } = {}) {
  const backend = installFakeBackend();
  const test = createTestStore();
  // drain reads the statistics itself after accepted changes, so this answer has to be ready
  // before the first press.
  backend.answer('GET', '/users/7/stats/', 200, { clients: {} });
  if (!online) test.store.dispatch(setConnected(false));
  const press = (step: 'increment' | 'decrement' | 'set', count?: string) =>
    test.store.dispatch(
      pendingChangeActions.record(test.login(), step, {
        activity_id: 1,
        date: DAY,
        ...(count === undefined ? {} : { count }),
      }),
    );
  const posts = () => backend.requests.filter((request) => request.method === 'POST');
  // In the order sent, repeats included: three sends of one change give three equal keys, so a Set
  // of size 1 proves that the key was kept.
  const keys = () => posts().map((request) => request.headers['Idempotency-Key']);
  const pending = () => test.store.getState().sync.pending;
  return { backend, ...test, press, posts, keys, pending };
}

// A fixed clock on May 31st, 2017: the Record screen's day is then the day of the changes. The random
// part of the retry delays is fixed too, so a test can wait exactly as long as the queue does.
beforeEach(() => {
  // Months count from 0, so 4 is May. The time is local, as is the day that todayDay formats, so
  // DAY is today in every time zone. The three functions left real let asynchronous steps finish
  // while the clock stands still.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    now: new Date(2017, 4, 31, 9),
  });
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  jest.useRealTimers();
  // jest.mocked changes only the type; what is restored is the spy set in beforeEach, so the next
  // test spies on the real function again.
  jest.mocked(Math.random).mockRestore();
});

describe('the queue of pending changes', () => {
  it('sends the presses one at a time, in the order pressed, each with a key of its own', async () => {
    const { backend, press, posts, keys, pending, store } = phone();
    // The answer is held back until first() is called. Meanwhile isSending stays true, so the
    // drains started by the later presses return at once.
    const first = backend.hold('POST', INCREMENT);
    backend.answer('POST', SET, 200, entry(12));
    backend.answer('POST', DECREMENT, 200, entry(11));

    press('increment');
    press('set', '12');
    press('decrement');
    await settle();
    // The later presses wait for the first answer.
    expect(posts().map((request) => request.path)).toEqual([INCREMENT]);
    // The change being sent counts as well: it leaves the queue only when its answer is in.
    expect(pending()).toHaveLength(3);

    first(200, entry(1));
    await settle();
    expect(posts().map((request) => [request.path, request.body])).toEqual([
      [INCREMENT, { activity_id: 1, date: DAY }],
      [SET, { activity_id: 1, date: DAY, count: '12' }],
      [DECREMENT, { activity_id: 1, date: DAY }],
    ]);
    expect(new Set(keys()).size).toBe(3);
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    keys().forEach((key) =>
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    );
    expect(pending()).toEqual([]);
    // The day is not read again: the last answer is the entry as the server counted it. Once the
    // queue is empty the statistics are read, once.
    expect(backend.sent().filter((sent) => sent.startsWith('GET'))).toEqual([
      'GET /users/7/stats/?filter=day',
    ]);
    expect(store.getState().userActivities.daily).toEqual([{ ...entry(11), activity: 1 }]);
  });

  it('costs one POST for one press, and one statistics read once the queue is empty', async () => {
    const { backend, press, store } = phone();
    const answer = backend.hold('POST', INCREMENT);

    press('increment');
    await settle();
    // With the answer still outstanding, neither the day nor the statistics have been asked for.
    expect(backend.sent()).toEqual([`POST ${INCREMENT}`]);

    answer(200, entry(4));
    await settle();
    expect(backend.sent()).toEqual([`POST ${INCREMENT}`, 'GET /users/7/stats/?filter=day']);
    expect(store.getState().userActivities.daily).toEqual([{ ...entry(4), activity: 1 }]);
  });

  it('reads the statistics of the period on show, and nothing after changes that were all refused', async () => {
    const { backend, press, store } = phone();
    store.dispatch({ type: 'STATS_LIST', data: { week: { clients: {} }, filter: 'week' } });
    backend.answer('POST', INCREMENT, 200, entry(1));
    backend.answer('POST', SET, 400, { count: ['Enter a whole number from 0 to 9999.'] });

    press('increment');
    // Lets the first drain end, so the refused change gets a drain of its own. `accepted` is local
    // to a drain; sent within the same one, the refusal would still be followed by a statistics
    // read for the increment.
    await settle();
    press('set', 'x');
    await settle();

    expect(backend.sent()).toEqual([`POST ${INCREMENT}`, 'GET /users/7/stats/?filter=week', `POST ${SET}`]);
  });

  it('keeps the presses made offline and sends them in order once the connection is back', async () => {
    const { backend, press, posts, pending, store } = phone({ online: false });
    backend.answer('POST', INCREMENT, 200, entry(1));

    press('increment');
    press('increment');
    await settle();
    // Each press did start a drain, but the loop stops at the connection check before sending.
    expect(posts()).toEqual([]);
    expect(pending().map((change) => change.step)).toEqual(['increment', 'increment']);

    store.dispatch(setConnected(true));
    await store.dispatch(pendingChangeActions.drain());
    expect(posts()).toHaveLength(2);
    expect(pending()).toEqual([]);
  });

  it.each([
    [
      'a network failure',
      (backend: ReturnType<typeof installFakeBackend>) => {
        // Only this one call rejects, and the error carries no HTTP status, unlike the 503 of the
        // other case.
        jest.mocked(globalThis.fetch).mockRejectedValueOnce(new TypeError('Network request failed'));
        return backend;
      },
    ],
    [
      'a 503',
      (backend: ReturnType<typeof installFakeBackend>) => {
        backend.answer('POST', INCREMENT, 503, '<html>Service Unavailable</html>');
        return backend;
      },
    ],
  ])(
    'keeps a change after %s and sends it again, with the same key, after a growing delay',
    async (_, fail) => {
      const { backend, press, keys, pending, dropdownAlert } = phone();
      fail(backend);
      backend.answer('POST', INCREMENT, 503, '<html>Service Unavailable</html>');
      backend.answer('POST', INCREMENT, 200, entry(1));

      press('increment');
      await settle();
      expect(pending()).toHaveLength(1);
      // With Math.random at 0.5 the first delay is 1,250 ms, so the clock stops at 1,249 and the
      // resend is still to come.
      jest.advanceTimersByTime(retryDelay(1) - 1);
      await settle();
      // Counted on fetch itself, so that a call which ended without any answer counts too.
      const sentBefore = jest.mocked(globalThis.fetch).mock.calls.length;
      jest.advanceTimersByTime(1);
      await settle();
      expect(jest.mocked(globalThis.fetch).mock.calls.length).toBe(sentBefore + 1);
      // The second failure waits twice as long.
      expect(retryDelay(2)).toBe(2 * retryDelay(1));
      jest.advanceTimersByTime(retryDelay(2));
      await settle();

      expect(pending()).toEqual([]);
      // The repeated key is what lets a server tell a resend from a second press, should the first
      // attempt have been counted after all.
      expect(new Set(keys()).size).toBe(1);
      // An unanswered change leaves the loop before reportFailure, so the person sees no alert for
      // a failure that is retried.
      expect(dropdownAlert).not.toHaveBeenCalled();
    },
  );

  // Both are 4xx statuses, yet they must not count as refusals, which would drop the change from
  // the queue.
  it.each([408, 429])(
    'keeps a change answered %p and sends it again after 1.25 s, then after 2.5 s, with the same key',
    async (status) => {
      const { backend, press, posts, keys, pending, dropdownAlert } = phone();
      backend.answer('POST', INCREMENT, status, { detail: 'Try again later.' });
      backend.answer('POST', INCREMENT, status, { detail: 'Try again later.' });
      backend.answer('POST', INCREMENT, 200, entry(1));
      /** Lets `ms` pass and expects the change to be sent again just then, not a millisecond before. */
      const sentAgainAfter = async (ms: number) => {
        const before = posts().length;
        jest.advanceTimersByTime(ms - 1);
        await settle();
        expect(posts()).toHaveLength(before);
        jest.advanceTimersByTime(1);
        await settle();
        expect(posts()).toHaveLength(before + 1);
      };

      press('increment');
      await settle();
      expect(pending()).toHaveLength(1);
      // A second and then two, each with a quarter more: Math.random gives 0.5 here, half of the
      // random part of up to half as much again.
      await sentAgainAfter(1_250);
      await sentAgainAfter(2_500);

      expect(pending()).toEqual([]);
      expect(keys()).toHaveLength(3);
      expect(new Set(keys()).size).toBe(1);
      expect(dropdownAlert).not.toHaveBeenCalled();
    },
  );

  it('treats a change without an answer in 15 seconds like one that met no network', async () => {
    const { backend, press, keys, pending } = phone();
    // The function that would release this answer is discarded, so the first request stays open
    // until the timeout.
    backend.hold('POST', INCREMENT);
    backend.answer('POST', INCREMENT, 200, entry(1));

    press('increment');
    await settle();
    jest.advanceTimersByTime(ANSWER_TIMEOUT_MS);
    await settle();
    expect(pending()).toHaveLength(1);
    // The retry timer starts only after the timeout, so the second request goes out 15,000 + 1,250
    // = 16,250 ms after the press.
    jest.advanceTimersByTime(retryDelay(1));
    await settle();

    expect(keys()).toHaveLength(2);
    expect(new Set(keys()).size).toBe(1);
    expect(pending()).toEqual([]);
  });

  it('lets a refused change leave with the error alert, sends the rest and shows the server’s entries', async () => {
    const { backend, press, posts, pending, dropdownAlert, store } = phone();
    backend.answer('POST', SET, 400, { count: ['Enter a whole number from 0 to 9999.'] });
    backend.answer('POST', INCREMENT, 200, entry(10));

    press('set', '12');
    press('increment');
    await settle();

    // The alert shows the standard text for the step, not the server's own field message.
    expect(dropdownAlert).toHaveBeenCalledWith('error', 'Error', CREATE_ERROR);
    expect(posts().map((request) => request.path)).toEqual([SET, INCREMENT]);
    expect(pending()).toEqual([]);
    expect(store.getState().userActivities.daily).toEqual([{ ...entry(10), activity: 1 }]);
  });

  it('on a 401 ends the login and keeps the queue for the same user’s next login, never another’s', async () => {
    // On a 401 drain calls vornRouter().toLoginReset(), so a router has to be installed
    // beforehand.
    const router = installRouter();
    const { backend, press, posts, pending, store } = phone();
    backend.answer('POST', INCREMENT, 401, { detail: 'Signature has expired.' });

    press('increment');
    press('increment');
    await settle();
    expect(router.toLoginReset).toHaveBeenCalled();
    expect(store.getState().user.isLoggedIn).toBe(false);
    // The change that met the 401 stays as well, because the loop ends before changeDone; the
    // second press was never sent.
    expect(pending()).toHaveLength(2);

    // Another agent on the same phone: the queue is not theirs.
    store.dispatch(receiveUser('other', { id: 8, email: 'sam@example.com' } as UserRecord));
    await store.dispatch(pendingChangeActions.drain());
    // Still the one request from before the logout: ownPending picks changes by user id, and both
    // belong to user 7.
    expect(posts()).toHaveLength(1);

    backend.answerFromNowOn('POST', INCREMENT, 200, entry(2));
    store.dispatch(receiveUser('fresh', { id: 7, email: 'lee@example.com' } as UserRecord));
    await store.dispatch(pendingChangeActions.drain());
    expect(posts()).toHaveLength(3);
    // Skips the request that got the 401. A queued change stores no token; drain takes the login
    // from the state at each send, so the resends carry the new one.
    expect(
      posts()
        .slice(1)
        .map((request) => request.headers.Authorization),
    ).toEqual(['JWT fresh', 'JWT fresh']);
    expect(pending()).toEqual([]);
  });

  it('adds presses made while the queue is being sent to its end', async () => {
    const { backend, press, posts, pending } = phone();
    const first = backend.hold('POST', INCREMENT);
    backend.answer('POST', DECREMENT, 200, entry(0));

    press('increment');
    await settle();
    // This press's own drain returns at once; the running loop finds the change when it reads the
    // state again after the first answer.
    press('decrement');
    expect(pending().map((change) => change.step)).toEqual(['increment', 'decrement']);
    first(200, entry(1));
    await settle();

    expect(posts().map((request) => request.path)).toEqual([INCREMENT, DECREMENT]);
    expect(pending()).toEqual([]);
  });
});

describe('the queue another tab of the browser shares', () => {
  // Carries user id 7 like this tab's login; with another id, ownPending would pass it over and it
  // would never be sent here.
  const theirPress = (key: string, activityId = 2): PendingChange => ({
    key,
    userId: 7,
    step: 'increment',
    change: { activity_id: activityId, date: DAY },
  });

  it('takes the presses another tab made, and the tab that leads sends them after its own', async () => {
    const { backend, press, keys, pending, store } = phone({ online: false });
    backend.answerFromNowOn('POST', INCREMENT, 200, entry(1));
    press('increment');
    const [own] = pending();

    // takeShared starts a drain too, so being offline keeps both presses in the queue for the
    // check of their order. The own press is missing from the other tab's copy and still stays,
    // since that copy does not list it as sent.
    store.dispatch(pendingChangeActions.takeShared({ pending: [theirPress('b-1')], sent: [] }));
    expect(pending().map((change) => change.key)).toEqual([own.key, 'b-1']);

    store.dispatch(setConnected(true));
    await store.dispatch(pendingChangeActions.drain());
    expect(keys()).toEqual([own.key, 'b-1']);
    expect(pending()).toEqual([]);
  });

  it('shows the entry another tab was answered with, and does not send that change again', async () => {
    const { press, posts, pending, store } = phone({ online: false });
    press('increment');
    press('increment');
    const [first, second] = pending();
    // Already in the store's form, with the activity as an id, because takeShared puts shared
    // entries into the day without normalizing them.
    const answeredEntry = { ...entry(5), activity: 1 };

    store.dispatch(
      pendingChangeActions.takeShared({
        pending: [second],
        sent: [{ key: first.key, entry: answeredEntry }],
      }),
    );

    // The first press leaves because its key is among those sent, not merely because the other
    // tab's pending list lacks it.
    expect(pending()).toEqual([second]);
    expect(store.getState().userActivities.daily).toEqual([answeredEntry]);
    expect(posts()).toEqual([]);
  });

  it('leaves the sending to the tab that leads', async () => {
    // drain asks this before anything else, so the press is queued but no sending starts.
    const leads = jest.spyOn(sharedQueue, 'leadsQueue').mockReturnValue(false);
    const { press, posts, pending } = phone();
    press('increment');
    await settle();
    // Restored before the expectations, so that a failing one cannot leave the false answer to
    // later tests.
    leads.mockRestore();

    expect(posts()).toEqual([]);
    expect(pending()).toHaveLength(1);
  });
});
