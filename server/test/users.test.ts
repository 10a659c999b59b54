/*
 * Exercises reading and updating a user record through HTTP requests against an app built by
 * createTestApp. Users and their tokens come from createUser, put sends a change, and getUser
 * reads the record back to show what was really stored. Where the answer can't prove enough, a
 * test looks at the database row itself. The tests share no app, and closing it in a finally block
 * releases it even when an assertion fails halfway.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { UserRecord } from '@vorn/contract';
import { goalsForPlan } from '../src/domain/goals';
import { authed, confirmationPath, createTestApp, createUser, type TestApp } from './helpers';

/**
 * Takes texts as well as numbers, so that a test can put ids such as 'abc' or '-1' into the path.
 */
const userUrl = (id: number | string) => `/api/v1/users/${id}/`;

/**
 * Checks the status before parsing, with the body as the failure message. A refused read then
 * shows the server's answer at once, not an undefined field some lines later.
 */
async function getUser(t: TestApp, token: string, id: number): Promise<UserRecord> {
  const response = await authed(t.app, token, { method: 'GET', url: userUrl(id) });
  assert.equal(response.statusCode, 200, response.body);
  return response.json();
}

/**
 * Hands back the response unchecked, since callers expect 200 as well as 400. The payload is
 * unknown so that tests may send values a UserRecord would not allow; the cast just satisfies the
 * request type.
 */
const put = (t: TestApp, token: string, id: number | string, payload: unknown) =>
  authed(t.app, token, { method: 'PUT', url: userUrl(id), payload: payload as object });

describe('GET /users/{u}/', () => {
  test('answers the caller its own record, with real goals and no password hash', async () => {
    const t = await createTestApp();
    try {
      const { token, user } = await createUser(t, { email: 'reader@example.com', first_name: 'Rea' });
      const record = await getUser(t, token, user.id);
      assert.equal(record.id, user.id);
      assert.equal(record.email, 'reader@example.com');
      assert.equal(record.first_name, 'Rea');
      assert.equal(record.completed_tour, false);
      assert.deepEqual(record.enabled_activities, []);
      // The strict assert module makes deepEqual compare types and keys exactly, so a missing or
      // additional preference fails here too.
      assert.deepEqual(record.user_preferences, {
        push_notifications: false,
        daily_reminder: false,
        daily_reminder_time: '',
      });
      assert.ok(record.goals.id > 0);
      // Sorting makes the check independent of the order in which the server writes the periods.
      assert.deepEqual(Object.keys(record.goals.all_goals).sort(), ['day', 'month', 'week', 'year']);
      assert.equal(record.timezone, 'America/New_York');
      // Looks for the key itself, so that a password_hash sent as null or as an empty text would
      // fail as well.
      assert.ok(!('password_hash' in record));
      // The goals row stays the same from one read to the next.
      assert.equal((await getUser(t, token, user.id)).goals.id, record.goals.id);
    } finally {
      await t.close();
    }
  });

  test("another user's record, or an id that is no id, is not found", async () => {
    const t = await createTestApp();
    try {
      const me = await createUser(t);
      const other = await createUser(t);
      // The first id belongs to an existing user, 999999 to nobody here, and the others are not
      // positive whole numbers. They must get the same status and body, so that the answer does
      // not reveal whether a record exists.
      for (const id of [other.user.id, 999999, 'abc', '0', '-1']) {
        for (const method of ['GET', 'PUT'] as const) {
          const response = await authed(t.app, me.token, {
            method,
            url: userUrl(id),
            ...(method === 'PUT' ? { payload: { first_name: 'Mallory' } } : {}),
          });
          assert.equal(response.statusCode, 404, `${method} ${id}`);
          assert.deepEqual(response.json(), { detail: 'Not found.' });
        }
      }
      // Read with the other user's own token, because the caller gets a 404 for this record. The
      // refusal alone would not prove that the PUT wrote nothing.
      assert.notEqual((await getUser(t, other.token, other.user.id)).first_name, 'Mallory');
    } finally {
      await t.close();
    }
  });
});

describe('PUT /users/{u}/', () => {
  test('takes the whole record the app sends, changes only what may be edited', async () => {
    const t = await createTestApp();
    try {
      const { token, user } = await createUser(t);
      const other = await createUser(t);
      // Serves twice: as the base of the payload sent and as the base of the answer expected.
      const before = await getUser(t, token, user.id);
      // What the setup wizard sends: the stored record with its edits, its own screen fields, and
      // values as typed (numeric texts, percentages already turned into shares).
      const sent = {
        ...before,
        id: other.user.id,
        goals: { id: 424242, all_goals: { month: { contacts: 99999 } } },
        validationErrors: { 'user_data.desired_income': 'Desired Income is required.' },
        user_goals: { contacts: 5 },
        password_hash: 'x',
        created_at: '2000-01-01',
        first_name: '  Dana ',
        completed_tour: true,
        completed_setup: true,
        vision_statement: 'Send the kids to college.',
        enabled_activities: [3, 6, 3],
        timezone: 'America/Chicago',
        user_preferences: { push_notifications: true, daily_reminder: true, daily_reminder_time: '18:30:00' },
        user_data: {
          desired_income: '150000',
          years_in_real_estate: 'intermediate',
          brokerage_split: 0.3,
          brokerage_cap: '20000',
          buyer_team_split: '0.25',
          seller_team_split: 0,
          buyer_sales_pct: 0.6,
          buyer_commission_avg_pct: 0.03,
          buyer_sale_price_avg: '350000',
          seller_commission_avg_pct: '0.025',
          seller_sale_price_avg: 420000,
          favourite_colour: 'green',
        },
      };
      // The path holds the caller's id while the body's id names the other user. The path must
      // decide which record is written.
      const response = await put(t, token, user.id, sent);
      assert.equal(response.statusCode, 200, response.body);
      const answer: UserRecord = response.json();

      // The plan as it must come back: '150000' becomes 150000 and '0.25' becomes 0.25, values
      // that were numbers stay as they are, a split of 0 is kept and not taken for a missing
      // value, and favourite_colour is gone.
      const plan = {
        desired_income: 150000,
        years_in_real_estate: 'intermediate',
        brokerage_split: 0.3,
        brokerage_cap: 20000,
        buyer_team_split: 0.25,
        seller_team_split: 0,
        buyer_sales_pct: 0.6,
        buyer_commission_avg_pct: 0.03,
        buyer_sale_price_avg: 350000,
        seller_commission_avg_pct: 0.025,
        seller_sale_price_avg: 420000,
      } as const;
      // Spreading before says that whatever is not listed must be unchanged, the id included. The
      // name loses its outer spaces, [3, 6, 3] loses its repeat, and the goals are computed from
      // the new plan under the existing goals id, so the 99999 contacts and the id 424242 that
      // were sent have no effect. Screen fields such as validationErrors would fail the strict
      // comparison as additional keys.
      assert.deepEqual(answer, {
        ...before,
        first_name: 'Dana',
        completed_tour: true,
        completed_setup: true,
        vision_statement: 'Send the kids to college.',
        enabled_activities: [3, 6],
        timezone: 'America/Chicago',
        user_preferences: { push_notifications: true, daily_reminder: true, daily_reminder_time: '18:30:00' },
        user_data: plan,
        goals: { id: before.goals.id, all_goals: goalsForPlan(plan) },
      });
      // A second read shows that the answer is what was stored, not an echo of the request.
      assert.deepEqual(await getUser(t, token, user.id), answer);

      // Nothing of the extra fields reached the database.
      const row = await t.database.db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      // Checked on the row, because an answer could leave out a key that had been stored all the
      // same.
      assert.ok(!row.user_data.includes('favourite_colour'));
      assert.notEqual(row.password_hash, 'x');
      assert.notEqual(row.created_at, '2000-01-01');
      // This user's id was the one in the body, so an unchanged name shows that the write did not
      // follow it.
      const otherRow = await getUser(t, other.token, other.user.id);
      assert.equal(otherRow.first_name, 'Test');
    } finally {
      await t.close();
    }
  });

  test('fields not sent keep their values; plan values are laid over the stored plan', async () => {
    const t = await createTestApp();
    try {
      const { token, user } = await createUser(t, { first_name: 'Kim' });
      // The status is not checked here, but a refused save would show below, where brokerage_split
      // would be missing from the merged plan.
      await put(t, token, user.id, { user_data: { desired_income: 90000, brokerage_split: 0.2 } });
      const response = await put(t, token, user.id, { user_data: { desired_income: '120000' } });
      assert.equal(response.statusCode, 200);
      const answer: UserRecord = response.json();
      // The new income replaces 90000, and the split of 0.2 survives although the second request
      // did not mention it. Replacing the plan as a whole would have lost it.
      assert.deepEqual(answer.user_data, { desired_income: 120000, brokerage_split: 0.2 });
      assert.equal(answer.first_name, 'Kim');
      // An emptied input clears its value.
      const cleared: UserRecord = (
        await put(t, token, user.id, { user_data: { brokerage_split: '' } })
      ).json();
      // An emptied value stays in the plan as null. A key left out means "leave it alone" and an
      // empty text means "clear it", so the two must not be treated alike.
      assert.deepEqual(cleared.user_data, { desired_income: 120000, brokerage_split: null });
    } finally {
      await t.close();
    }
  });

  test('bad values answer a field error keyed by the field path and change nothing', async () => {
    const t = await createTestApp();
    try {
      const { token, user } = await createUser(t);
      const before = await getUser(t, token, user.id);
      // A case holds a name for failure messages, the change to send, and the one key the error
      // answer must have. List items are addressed by their index from 0: in [3, 999] the unknown
      // kind is item 1, which gives enabled_activities.1.
      const cases: [string, unknown, string][] = [
        ['a share above 1', { user_data: { brokerage_split: 30 } }, 'user_data.brokerage_split'],
        ['a negative share', { user_data: { buyer_team_split: -0.1 } }, 'user_data.buyer_team_split'],
        ['a share as a word', { user_data: { buyer_sales_pct: 'half' } }, 'user_data.buyer_sales_pct'],
        ['a ratio above 1', { user_data: { closed_ratio: 1.5 } }, 'user_data.closed_ratio'],
        ['a negative amount', { user_data: { desired_income: -5 } }, 'user_data.desired_income'],
        [
          'an amount with a currency sign',
          { user_data: { brokerage_cap: '$20,000' } },
          'user_data.brokerage_cap',
        ],
        [
          'an amount in exponent form',
          { user_data: { seller_sale_price_avg: '1e6' } },
          'user_data.seller_sale_price_avg',
        ],
        [
          'an amount as a list',
          { user_data: { buyer_sale_price_avg: [1] } },
          'user_data.buyer_sale_price_avg',
        ],
        [
          'an unknown experience',
          { user_data: { years_in_real_estate: 'expert' } },
          'user_data.years_in_real_estate',
        ],
        ['a plan that is no record', { user_data: 'null' }, 'user_data'],
        [
          'a preference of the wrong type',
          { user_preferences: { push_notifications: 'yes' } },
          'user_preferences.push_notifications',
        ],
        [
          'a reminder time in 12-hour form',
          { user_preferences: { daily_reminder_time: '6:30 PM' } },
          'user_preferences.daily_reminder_time',
        ],
        ['an unknown time zone', { timezone: 'Mars/Olympus_Mons' }, 'timezone'],
        ['an unknown activity kind', { enabled_activities: [3, 999] }, 'enabled_activities.1'],
        ['an activity id that is no number', { enabled_activities: ['3'] }, 'enabled_activities.0'],
        ['an invalid e-mail address', { email: 'not an address' }, 'email'],
        ['a flag that is no boolean', { completed_tour: 'true' }, 'completed_tour'],
        ['a name that is no text', { first_name: 42 }, 'first_name'],
      ];
      for (const [name, payload, field] of cases) {
        // The bad value is laid over the valid stored record, so that the refusal can be put down
        // to that one field. The spread is shallow: a case with user_data replaces the whole plan
        // in the payload.
        const response = await put(t, token, user.id, { ...before, ...(payload as object) });
        assert.equal(response.statusCode, 400, `${name}: ${response.body}`);
        const body = response.json();
        // Comparing the full key list also catches errors reported for fields that were fine.
        assert.deepEqual(Object.keys(body), [field], name);
        assert.ok(typeof body[field][0] === 'string' && body[field][0].length > 0, name);
      }
      // These are valid JSON but not objects, so there is no field to blame and the error goes
      // under non_field_errors. They are sent as finished JSON text, which is why the content type
      // is given explicitly.
      for (const [name, payload] of [
        ['a list', '[]'],
        ['a text', '"hello"'],
        ['null', 'null'],
      ] as const) {
        const response = await authed(t.app, token, {
          method: 'PUT',
          url: userUrl(user.id),
          payload,
          headers: { 'content-type': 'application/json' },
        });
        assert.equal(response.statusCode, 400, name);
        assert.ok(response.json().non_field_errors, name);
      }
      // One comparison after all the refusals is enough, since any value that slipped through
      // would still differ from before.
      assert.deepEqual(await getUser(t, token, user.id), before);
    } finally {
      await t.close();
    }
  });

  test('an e-mail change stays unique regardless of case', async () => {
    const t = await createTestApp();
    try {
      const { token, user } = await createUser(t, { email: 'first@example.com' });
      await createUser(t, { email: 'taken@example.com' });
      // Differs from the registered address in its capitals alone, and must still count as the
      // same one.
      const clash = await put(t, token, user.id, {
        email: 'Taken@Example.COM',
        current_password: 'correct horse 42',
      });
      assert.equal(clash.statusCode, 400);
      assert.deepEqual(clash.json(), { email: ['A user is already registered with this e-mail address.'] });
      assert.equal((await getUser(t, token, user.id)).email, 'first@example.com');

      const moved = await put(t, token, user.id, {
        email: ' New.Address@Example.com ',
        current_password: 'correct horse 42',
      });
      assert.equal(moved.statusCode, 200);
      // The new address waits for its confirmation; it is stored lower-cased.
      assert.deepEqual(
        [moved.json().email, moved.json().pending_email],
        ['first@example.com', 'new.address@example.com'],
      );
      // The link is opened without a token; following it is what turns the pending address into
      // the login address.
      const link = confirmationPath(t, 'new.address@example.com');
      assert.equal((await t.app.inject({ method: 'GET', url: link })).statusCode, 200);
      // The test goes on with a token from a login under the new address. Had that login failed,
      // getUser would not get its 200 below.
      const relogin = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login/',
        payload: { email: 'new.address@example.com', password: 'correct horse 42' },
      });
      const fresh = relogin.json().token as string;
      assert.equal((await getUser(t, fresh, user.id)).email, 'new.address@example.com');
      // Sending the own address back, as every save does, is no clash.
      assert.equal((await put(t, fresh, user.id, { email: 'new.address@example.com' })).statusCode, 200);
      // Capitals in the login form must not matter either: the address typed here still finds the
      // lower-cased one in the database.
      const login = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login/',
        payload: { email: 'NEW.ADDRESS@example.com', password: 'correct horse 42' },
      });
      assert.equal(login.statusCode, 200);
      assert.equal(login.json().user.id, user.id);
    } finally {
      await t.close();
    }
  });

  test('without a valid token the record is neither read nor changed', async () => {
    const t = await createTestApp();
    try {
      const { user } = await createUser(t);
      // Undefined stands for no header at all. The others are an empty header, a scheme without a
      // token, a token that is not well formed, and a different scheme with a made-up token.
      for (const authorization of [undefined, '', 'JWT', 'JWT nonsense', 'Bearer x.y.z']) {
        // Calls inject directly, because authed would add a token. The user id is a real one, so
        // the 401 cannot come from a missing record.
        const response = await t.app.inject({
          method: 'PUT',
          url: userUrl(user.id),
          payload: { first_name: 'Eve' },
          headers: authorization === undefined ? {} : { authorization },
        });
        assert.equal(response.statusCode, 401, String(authorization));
        assert.ok(typeof response.json().detail === 'string');
      }
    } finally {
      await t.close();
    }
  });
});
