/*
 * Tests the daily activity counters: a user has one entry per kind and day, and three POST actions
 * raise, lower or set its count. The change helper sends those actions, and storedEntries reads
 * the table directly, so a test can compare what was answered with what was kept. Beyond the plain
 * steps, the tests cover listing by day, access by other users, many simultaneous changes, and the
 * exact input that is refused.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { ActivityKind, Page, UserActivity } from '@vorn/contract';
import { authed, createUser, type TestApp, withApp } from './helpers';

/**
 * No test here creates these kinds, so they have to be present in the app's database from the
 * start. Answers embed the whole kind, which is why all its fields are spelled out.
 */
const contacts: ActivityKind = { id: 1, name: 'Contacts', optional: false, slug: 'contacts' };
const appointments: ActivityKind = { id: 2, name: 'Appointments', optional: false, slug: 'appointments' };

type Change = 'create_or_increment' | 'create_or_decrement' | 'create_or_set';

/**
 * The payload is turned into JSON here and the header set by hand, so that a bare string, a number
 * or null also arrives as valid JSON. Stringifying drops a key whose value is undefined, which is
 * how a test leaves a field out.
 */
function change(t: TestApp, token: string, userId: number, kind: Change, payload: unknown) {
  return authed(t.app, token, {
    method: 'POST',
    url: `/api/v1/users/${userId}/activities/${kind}/`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

/**
 * Leaves out the row id so that tests can compare against literals, but sorts by it so that two
 * reads come back in the same order.
 */
async function storedEntries(t: TestApp) {
  return t.database.db
    .selectFrom('user_activities')
    .select(['user_id', 'activity_id', 'date', 'count'])
    .orderBy('id')
    .execute();
}

describe('entries', () => {
  test('increment, decrement and set find the one entry of a kind and day and answer it with its kind', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const day = { activity_id: 2, date: '2024-05-31' };

      const first = await change(t, token, user.id, 'create_or_increment', day);
      assert.equal(first.statusCode, 200, first.body);
      const entry = first.json<UserActivity>();
      assert.deepEqual(entry, { id: entry.id, activity: appointments, date: '2024-05-31', count: 1 });

      // The steps build on one another and on the first increment: 1, then 2, 1, 12 and 0.
      // Reordering them changes the expected counts.
      const steps: [Change, object, number][] = [
        ['create_or_increment', day, 2],
        ['create_or_decrement', day, 1],
        ['create_or_set', { ...day, count: '12' }, 12],
        ['create_or_set', { ...day, count: 0 }, 0],
      ];
      for (const [kind, payload, count] of steps) {
        const response = await change(t, token, user.id, kind, payload);
        assert.equal(response.statusCode, 200, response.body);
        // Spreading the first entry pins the id too, so a step that made a new entry instead of
        // changing the old one would fail.
        assert.deepEqual(response.json(), { ...entry, count }, kind);
      }
      assert.equal((await storedEntries(t)).length, 1);
    }));

  test('the list of a day holds that day’s entries with their kinds, asked for as MM/DD/YYYY', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const other = await createUser(t);
      // The appointments entry is made before the contacts one, yet the list is expected to start
      // with contacts, so the order is not that of creation. The entries of the next day and of
      // the other user must stay out.
      await change(t, token, user.id, 'create_or_set', { activity_id: 2, date: '2024-05-31', count: '3' });
      await change(t, token, user.id, 'create_or_increment', { activity_id: 1, date: '2024-05-31' });
      await change(t, token, user.id, 'create_or_increment', { activity_id: 1, date: '2024-06-01' });
      await change(t, other.token, other.user.id, 'create_or_increment', {
        activity_id: 1,
        date: '2024-05-31',
      });

      // The app puts the slashes into the URL as they are.
      const response = await authed(t.app, token, {
        method: 'GET',
        url: `/api/v1/users/${user.id}/activities/?date=05/31/2024`,
      });
      assert.equal(response.statusCode, 200, response.body);
      const page = response.json<Page<UserActivity>>();
      assert.equal(page.count, 2);
      assert.deepEqual(
        page.results.map(({ activity, date, count }) => ({ activity, date, count })),
        [
          { activity: contacts, date: '2024-05-31', count: 1 },
          { activity: appointments, date: '2024-05-31', count: 3 },
        ],
      );

      // Without a date the list spans all days: the user's three entries, and still not the other
      // user's.
      const all = await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/activities/` });
      assert.equal(all.json<Page<UserActivity>>().count, 3);

      // The slashes may also arrive percent-encoded. A day without entries is an empty page, not
      // an error.
      const empty = await authed(t.app, token, {
        method: 'GET',
        url: `/api/v1/users/${user.id}/activities/?date=${encodeURIComponent('01/01/2020')}`,
      });
      assert.deepEqual(empty.json<Page<UserActivity>>().results, []);
    }));

  test('another user’s entries can be neither read nor changed', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const other = await createUser(t);
      await change(t, other.token, other.user.id, 'create_or_increment', {
        activity_id: 1,
        date: '2024-05-31',
      });
      const before = await storedEntries(t);

      const list = await authed(t.app, token, {
        method: 'GET',
        url: `/api/v1/users/${other.user.id}/activities/?date=05/31/2024`,
      });
      assert.equal(list.statusCode, 404);
      // The payload is valid for all three actions, so the 404 can come only from the user in the
      // path. It is the same answer that something nonexistent would get.
      for (const kind of ['create_or_increment', 'create_or_decrement', 'create_or_set'] as const) {
        const response = await change(t, token, other.user.id, kind, {
          activity_id: 1,
          date: '2024-05-31',
          count: '5',
        });
        assert.equal(response.statusCode, 404, kind);
        assert.deepEqual(response.json(), { detail: 'Not found.' });
      }
      // Without a token the answer is 401 rather than 404, even for a user who exists.
      const anonymous = await t.app.inject({
        method: 'POST',
        url: `/api/v1/users/${user.id}/activities/create_or_increment/`,
        payload: { activity_id: 1, date: '2024-05-31' },
      });
      assert.equal(anonymous.statusCode, 401);
      assert.deepEqual(await storedEntries(t), before);
    }));

  test('200 presses at once are all counted', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      // The requests are all started before any is awaited, so they overlap. The entry does not
      // exist yet, so creating it is part of the race as well.
      const presses = await Promise.all(
        Array.from({ length: 200 }, () =>
          change(t, token, user.id, 'create_or_increment', { activity_id: 1, date: '2024-05-31' }),
        ),
      );
      assert.deepEqual(
        presses.map((press) => press.statusCode),
        Array(200).fill(200),
      );
      // Answers need not come back in counting order, hence the sort. It needs a numeric
      // comparison, as the default would put 10 before 2. A lost or doubled press would show up as
      // a repeated or missing number.
      const counts = presses.map((press) => press.json<UserActivity>().count).sort((a, b) => a - b);
      // Each answer carries the count right after its own press.
      assert.deepEqual(
        counts,
        Array.from({ length: 200 }, (_, index) => index + 1),
      );
      // One row with 200 shows that the racing presses did not create a second entry for the same
      // day.
      assert.deepEqual(await storedEntries(t), [
        { user_id: user.id, activity_id: 1, date: '2024-05-31', count: 200 },
      ]);
    }));

  test('presses up and down at once on a count that cannot reach 0 end where they should', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const day = { activity_id: 2, date: '2024-05-31' };
      // Of the 100 presses, the 50 odd ones decrement. Even if they all ran first, the count would
      // go from 60 to 10, so the floor at 0 never absorbs a press and the result is 60 in any
      // order.
      await change(t, token, user.id, 'create_or_set', { ...day, count: '60' });
      const presses = await Promise.all(
        Array.from({ length: 100 }, (_, index) =>
          change(t, token, user.id, index % 2 ? 'create_or_decrement' : 'create_or_increment', day),
        ),
      );
      assert.ok(presses.every((press) => press.statusCode === 200));
      assert.equal((await storedEntries(t))[0].count, 60);
    }));

  test('a count never goes below 0, and a decrement of a day without an entry answers 0', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const day = { activity_id: 1, date: '2024-05-31' };
      const fresh = await change(t, token, user.id, 'create_or_decrement', day);
      assert.equal(fresh.statusCode, 200);
      assert.equal(fresh.json<UserActivity>().count, 0);
      // Brings the count to 1, so the first of the three decrements lowers it and the other two
      // meet the floor.
      await change(t, token, user.id, 'create_or_increment', day);
      const counts = [];
      for (let press = 0; press < 3; press += 1) {
        counts.push((await change(t, token, user.id, 'create_or_decrement', day)).json<UserActivity>().count);
      }
      assert.deepEqual(counts, [0, 0, 0]);
      assert.equal((await storedEntries(t)).length, 1);
    }));

  test('create_or_set takes a whole number from 0 to 9999, as digits or a JSON number', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      // Leading zeros are accepted and dropped. The last pair sets 0, and the check at the end of
      // the test relies on that, so a pair added after it would change what is stored.
      const accepted: [unknown, number][] = [
        ['12', 12],
        ['0', 0],
        ['9999', 9999],
        ['007', 7],
        [7, 7],
        [0, 0],
      ];
      for (const [count, expected] of accepted) {
        const response = await change(t, token, user.id, 'create_or_set', {
          activity_id: 1,
          date: '2024-05-31',
          count,
        });
        assert.equal(response.statusCode, 200, `${JSON.stringify(count)}: ${response.body}`);
        assert.equal(response.json<UserActivity>().count, expected);
      }

      // Text must be digits and nothing else: no space, sign, fraction or exponent. Values such as
      // true or [3], which JavaScript would coerce to a number, are refused too.
      const refused: unknown[] = [
        '10000',
        10000,
        '-1',
        -1,
        '1.5',
        1.5,
        '',
        ' 12',
        '12a',
        '1e3',
        null,
        true,
        [3],
        {},
      ];
      for (const count of refused) {
        const response = await change(t, token, user.id, 'create_or_set', {
          activity_id: 1,
          date: '2024-05-31',
          count,
        });
        assert.equal(response.statusCode, 400, JSON.stringify(count));
        assert.deepEqual(
          response.json(),
          { count: ['Enter a whole number from 0 to 9999.'] },
          JSON.stringify(count),
        );
      }
      // A missing count gets its own message, while a count of null was refused above with the
      // range message.
      const missing = await change(t, token, user.id, 'create_or_set', {
        activity_id: 1,
        date: '2024-05-31',
      });
      assert.deepEqual(missing.json(), { count: ['This field is required.'] });
      // Still the 0 from the last accepted value, so none of the refused requests touched the
      // entry.
      assert.equal((await storedEntries(t))[0].count, 0);
    }));

  test('change dates are YYYY-MM-DD real days; list dates MM/DD/YYYY; anything else is refused', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      // Includes a list-style date, a missing zero, a day that does not exist, a full timestamp
      // and a value that is not text. All of them get the same message; a date that is absent gets
      // another.
      const badChangeDates: unknown[] = [
        '2024/05/31',
        '05/31/2024',
        '2024-5-31',
        '2024-02-30',
        '2024-05-31T00:00:00Z',
        '',
        20240531,
        null,
      ];
      for (const date of badChangeDates) {
        for (const kind of ['create_or_increment', 'create_or_decrement'] as const) {
          const response = await change(t, token, user.id, kind, { activity_id: 1, date });
          assert.equal(response.statusCode, 400, `${kind} ${JSON.stringify(date)}`);
          assert.deepEqual(response.json(), { date: ['Enter the date as YYYY-MM-DD.'] });
        }
      }
      const noDate = await change(t, token, user.id, 'create_or_increment', { activity_id: 1 });
      assert.deepEqual(noDate.json(), { date: ['This field is required.'] });

      // The list takes its date in the other format, so the form that changes require is refused
      // here. An empty date is an error too and does not mean all days.
      const badListDates = ['2024-05-31', '5/31/2024', '31/05/2024', '02/30/2024', '05-31-2024', ''];
      for (const date of badListDates) {
        const response = await authed(t.app, token, {
          method: 'GET',
          url: `/api/v1/users/${user.id}/activities/?date=${date}`,
        });
        assert.equal(response.statusCode, 400, date);
        assert.deepEqual(response.json(), { date: ['Enter the date as MM/DD/YYYY.'] });
      }
      // A date given twice is refused even though both values are valid, rather than one of them
      // being picked.
      const twice = await authed(t.app, token, {
        method: 'GET',
        url: `/api/v1/users/${user.id}/activities/?date=05/31/2024&date=06/01/2024`,
      });
      assert.equal(twice.statusCode, 400);
      assert.deepEqual(await storedEntries(t), []);
    }));

  test('an unknown kind or a body that is no change request is a 400 that changes nothing', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      // A well-formed id without a kind gets a message naming it, and digits as text count as well
      // formed. 99999999999 is a whole number but is refused as an invalid integer, not reported
      // as an unknown kind.
      const badKinds: [unknown, string][] = [
        [999, 'There is no activity kind 999.'],
        ['999', 'There is no activity kind 999.'],
        [0, 'A valid integer is required.'],
        [-1, 'A valid integer is required.'],
        [1.5, 'A valid integer is required.'],
        ['one', 'A valid integer is required.'],
        [99999999999, 'A valid integer is required.'],
        [null, 'A valid integer is required.'],
        [undefined, 'This field is required.'],
      ];
      for (const [activityId, message] of badKinds) {
        const response = await change(t, token, user.id, 'create_or_increment', {
          activity_id: activityId,
          date: '2024-05-31',
        });
        assert.equal(response.statusCode, 400, JSON.stringify(activityId));
        assert.deepEqual(response.json(), { activity_id: [message] });
      }

      // These are valid JSON but not objects, so no field can be blamed and the error goes to
      // non_field_errors.
      for (const payload of [[1, '2024-05-31'], 'increment', 42, null]) {
        const response = await change(t, token, user.id, 'create_or_increment', payload);
        assert.equal(response.statusCode, 400, JSON.stringify(payload));
        assert.ok(Array.isArray(response.json().non_field_errors), response.body);
      }
      // Bypasses the change helper, which would stringify this text into a valid JSON string and
      // hide the broken syntax.
      const malformed = await authed(t.app, token, {
        method: 'POST',
        url: `/api/v1/users/${user.id}/activities/create_or_increment/`,
        headers: { 'content-type': 'application/json' },
        payload: '{"activity_id": 1,',
      });
      assert.equal(malformed.statusCode, 400);
      assert.deepEqual(malformed.json(), { non_field_errors: ['Malformed JSON body.'] });
      assert.deepEqual(await storedEntries(t), []);
    }));
});
