/** @jest-environment ./test/nodeFetchEnvironment.js */
import type { UserActivity } from '@vorn/contract';

import activityActions from '../../app/actions/activityActions';
import pendingChangeActions from '../../app/actions/pendingChangeActions';
import statsActions from '../../app/actions/statsActions';
import userActivityActions from '../../app/actions/userActivityActions';
import activityService from '../../app/services/activityService';
import statsService from '../../app/services/statsService';
import userActivityService from '../../app/services/userActivityService';
import type { UserState } from '../../app/types/store';
import {
  createPhone,
  dayIn,
  entryQueryDate,
  settled,
  signUpOn,
  type Phone,
  realServerForSuite,
} from './contractStore';
import { activityKind, entry, listOf, statsRecord } from './shapes';

// Jest lifts this call above the imports, so the actions they load already find the mocked
// reporter.
jest.mock('../../app/core/crashReporter');

// Jest runs beforeAll hooks in the order they are declared, so this one must stay above the
// sign-up below: signUpOn needs the server up and fetch pointed at it.
realServerForSuite();
/**
 * One phone and one agent serve the whole file, and the entries made by one test are read by the
 * next ones. The tests therefore depend on their order: run alone, a later one misses the 7
 * Appointments and the Contacts it counts on.
 */
let phone: Phone;
let session: UserState;
let today: string;
// A day well in the past, so that it falls in no period but a custom range.
const EARLIER = '2020-03-02';

beforeAll(async () => {
  phone = createPhone();
  session = await signUpOn(phone, 'record@example.com');
  // The day is taken in the agent's time zone, not the machine's, and is fixed once here. Tests
  // that compare totals take the day again and skip those checks if it has changed.
  today = dayIn(session.user.timezone ?? 'America/New_York');
}, 60_000);

/**
 * Matches on kind and day together, because daily holds several kinds and several days at once. It
 * reads the store afresh on each call and gives undefined when there is no entry, hence the `?.`
 * where it is used.
 */
const dailyEntry = (activity: number, date: string) =>
  phone.store
    .getState()
    .userActivities.daily.find((item) => item.activity === activity && item.date === date);

describe('activity kinds and entries against the real server', () => {
  it('lists the kinds, Contacts and Appointments first as ids 1 and 2', async () => {
    const answer = await activityService.list(session);
    expect(answer.results).toEqual(listOf(activityKind));

    phone.store.dispatch(activityActions.list(session));
    await settled();

    const { byId, allIds } = phone.store.getState().activities;
    expect(allIds.length).toBeGreaterThanOrEqual(2);
    expect(byId[1]).toMatchObject({ id: 1, name: 'Contacts', optional: false });
    expect(byId[2]).toMatchObject({ id: 2, name: 'Appointments', optional: false });
  });

  it('counts up, down and to a typed number, the app showing the count the server answers', async () => {
    // As the Record screen does, the day's statistics are loaded before the first press.
    phone.store.dispatch(statsActions.list(session, { filter: 'day' }));
    await settled();
    // Each press goes through the queue of changes, as the Record screen sends it.
    const change = { activity_id: 2, date: today };
    // The number beside each step is the Appointments count expected after it: 0 + 1 = 1, + 1 = 2,
    // - 1 = 1, then the typed '7' replaces the count. The last step presses Contacts, so
    // Appointments must stay at 7.
    const steps: [() => unknown, number][] = [
      [() => pendingChangeActions.record(session, 'increment', change), 1],
      [() => pendingChangeActions.record(session, 'increment', change), 2],
      [() => pendingChangeActions.record(session, 'decrement', change), 1],
      [() => pendingChangeActions.record(session, 'set', { ...change, count: '7' }), 7],
      [() => pendingChangeActions.record(session, 'increment', { activity_id: 1, date: today }), 7],
    ];
    for (const [action, appointments] of steps) {
      phone.store.dispatch(action() as never);
      // Settling after each step means the count compared is the one left once that press's
      // requests are over, with no later press mixed in.
      await settled();
      expect(dailyEntry(2, today)?.count).toBe(appointments);
    }
    expect(dailyEntry(1, today)?.count).toBe(1);
    expect(phone.dropdownAlert).not.toHaveBeenCalled();
    // The entry answer keeps its kind nested; the app keeps only the kind's id.
    await expect(
      userActivityService.create(session, { activity_id: 1, date: EARLIER, count: '3' }),
    ).resolves.toEqual(entry);
  });

  it('reads the entries by day, each day joining daily', async () => {
    // The 3 Contacts of EARLIER were created through the service alone, past the store, so the
    // second of these loads is what brings them into daily.
    phone.store.dispatch(userActivityActions.list(session, { date: entryQueryDate(today) }));
    await settled();
    phone.store.dispatch(userActivityActions.list(session, { date: entryQueryDate(EARLIER) }));
    await settled();

    const { daily, byId } = phone.store.getState().userActivities;
    const days = (entries: UserActivity[]) =>
      entries.map(({ activity, date, count }) => [activity, date, count]);
    expect(days(daily)).toEqual(
      expect.arrayContaining([
        [1, EARLIER, 3],
        [2, today, 7],
        [1, today, 1],
      ]),
    );
    // arrayContaining lets further entries through, so the length is what rules out a reloaded
    // entry standing twice in daily.
    expect(daily).toHaveLength(3);
    // An entry stored with its kind still nested would never match the `item.activity ===
    // activity` test in dailyEntry.
    expect(Object.values(byId).every((item) => typeof item.activity === 'number')).toBe(true);

    const answer = await userActivityService.list(session, { date: entryQueryDate(EARLIER) });
    expect(answer.results).toEqual([expect.objectContaining({ date: EARLIER, count: 3 })]);
    expect(answer.results).toEqual(listOf(entry));
  });

  it.each(['day', 'last-week', 'week', 'month', 'year'] as const)(
    'answers the %s statistics in the shape the screens read, stored under its key',
    async (filter) => {
      const asked = dayIn(session.user.timezone ?? 'America/New_York');
      phone.store.dispatch(statsActions.list(session, { filter }));
      await settled();

      const stats = phone.store.getState().stats;
      expect(stats.filter).toBe(filter);
      expect(stats[filter]).toEqual(statsRecord);
      // Guarded against a midnight between recording and asking.
      if (asked === today && filter !== 'last-week') {
        // All 7 Appointments were recorded today, so day, week, month and year each total 7. The
        // week before does not hold today and is left out.
        expect(stats[filter]?.activities?.appointments?.total).toBe(7);
        expect(stats[filter]?.activities?.contacts?.total).toBeGreaterThanOrEqual(1);
      }
    },
  );

  it('answers a custom range from start_date, kept under "custom"', async () => {
    phone.store.dispatch(statsActions.list(session, { start_date: EARLIER }));
    await settled();

    const stats = phone.store.getState().stats;
    expect(stats.filter).toBe('custom');
    expect(stats.custom).toEqual(statsRecord);
    // 3 Contacts on EARLIER and 1 today make 4.
    expect(stats.custom.activities?.contacts?.total).toBeGreaterThanOrEqual(4);
    expect(phone.dropdownAlert).not.toHaveBeenCalled();
  });

  it('reads the statistics of the period on show again after a change', async () => {
    phone.store.dispatch(statsActions.list(session, { filter: 'week' }));
    await settled();
    const before = phone.store.getState().stats.week.activities?.contacts?.total ?? 0;

    // The test sends only the press and asks for no statistics itself, so the higher total below
    // must come from a load that the change set off.
    phone.store.dispatch(pendingChangeActions.record(session, 'increment', { activity_id: 1, date: today }));
    await settled();

    const stats = phone.store.getState().stats;
    expect(stats.filter).toBe('week');
    if (dayIn(session.user.timezone ?? 'America/New_York') === today) {
      expect(stats.week.activities?.contacts?.total).toBe(before + 1);
    }
    await expect(statsService.list(session, session.user.id!, { filter: 'week' })).resolves.toEqual(
      statsRecord,
    );
  });
});
