/*
 * Tests the client addresses of the API from end to end: create, read, update, delete, the paged
 * list and the daily counts. Each test gets its own app from `withApp`, writes clients through the
 * API or straight to the table, and compares the answers with what should follow. A client's stage
 * is not taken from the request but worked out from its three dates and the clock, so many tests
 * move the clock with `setNow` or place dates right beside it. The second group covers a list that
 * is asked for repeatedly: an answer may be kept, or confirmed by its tag, but it must not outlive
 * a write or a stage date.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { clientRecordSchema, pageSchema, type ClientRecord, type Page } from '@vorn/contract';
import { LIST_CAP } from '../src/http/pagination';
import { clientRecord } from '../src/records/client';
import { authed, createUser, storedClient, type TestApp, withApp } from './helpers';

/**
 * A valid payload that the tests spread and override one field at a time. Its amounts mix text and
 * numbers because both are accepted, and with no dates set the client is in the pipeline.
 */
const newClient = {
  type: 'seller',
  status: 'pipeline',
  name: 'Dana Whitfield',
  email: 'dana@example.com',
  phone: '(555) 555-0123',
  transaction_amt: '250000',
  commission: '7500',
  gross_commission: 15000,
  signed_date: null,
  under_contract_date: null,
  closed_date: null,
};

/** Two agents on one team: its owner and a teammate who joined it. */
async function twoOnATeam(t: TestApp) {
  const owner = await createUser(t);
  const mate = await createUser(t);
  // The team is made through the API, as its owner would make it. The teammate's membership is
  // then written directly to the table.
  const team = await authed(t.app, owner.token, {
    method: 'POST',
    url: `/api/v1/users/${owner.user.id}/teams/`,
    payload: { name: 'Pair' },
  });
  await t.database.db
    .insertInto('team_members')
    .values({
      team_id: team.json<{ id: number }>().id,
      user_id: mate.user.id,
      joined_at: '2024-05-01T00:00:00Z',
    })
    .execute();
  return { owner, mate };
}

describe('clients', () => {
  test('create stores whole amounts, normalised dates and a derived status', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t, { timezone: 'America/Chicago' });
      // `status`, `id`, `user` and the unknown `favourite_colour` are sent to show that they are
      // ignored. The rest covers conversion: an amount with a fraction, a bare day and a time with
      // an offset.
      const created = await authed(t.app, token, {
        method: 'POST',
        url: `/api/v1/users/${user.id}/clients/`,
        payload: {
          ...newClient,
          status: 'closed',
          id: 999,
          user: 12345,
          favourite_colour: 'teal',
          commission: '7500.6',
          signed_date: '2024-05-01',
          under_contract_date: '2024-05-10T09:30:00+02:00',
        },
      });
      assert.equal(created.statusCode, 201);
      const body = created.json<ClientRecord>();
      assert.notEqual(body.id, 999);
      // 7500.6 is rounded to 7501, and 09:30 at +02:00 becomes 07:30Z. The status is
      // 'under_contract' although 'closed' was sent, because the latest stage with a date already
      // reached is the contract.
      assert.deepEqual(body, {
        id: body.id,
        user: user.id,
        type: 'seller',
        status: 'under_contract',
        name: 'Dana Whitfield',
        email: 'dana@example.com',
        phone: '(555) 555-0123',
        transaction_amt: 250000,
        commission: 7501,
        gross_commission: 15000,
        // A bare day is local midnight in the agent's zone (Chicago, UTC-5 in May).
        signed_date: '2024-05-01T05:00:00.000Z',
        under_contract_date: '2024-05-10T07:30:00.000Z',
        closed_date: null,
        notes: '',
      });

      // The list must give back the very record that the create answered, in a page with no
      // neighbours.
      const list = await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/clients/` });
      assert.equal(list.statusCode, 200);
      assert.deepEqual(list.json<Page<ClientRecord>>(), {
        count: 1,
        next: null,
        previous: null,
        results: [body],
      });
    }));

  test('the list and each client’s own read answer it as its save did, stage by the clock; a teammate’s without contact data', () =>
    withApp(async (t) => {
      const {
        owner: { token, user },
        mate,
      } = await twoOnATeam(t);
      // "now" is 2024-05-15T15:00:00Z: one date at that very instant, others before, after, or none.
      const dates: [string | null, string | null, string | null][] = [
        [null, null, null],
        ['2024-05-01T00:00:00Z', null, null],
        ['2024-05-01T00:00:00Z', '2024-05-15T15:00:00Z', '2024-05-15T15:00:00.001Z'],
        ['2024-05-01T00:00:00Z', '2024-05-20T00:00:00Z', null],
        [null, null, '2024-05-02T00:00:00Z'],
      ];
      const answers: ClientRecord[] = [];
      // Created one after another, so the answers are in the order in which the list will return
      // them.
      for (const [signed_date, under_contract_date, closed_date] of dates) {
        const created = await authed(t.app, token, {
          method: 'POST',
          url: `/api/v1/users/${user.id}/clients/`,
          payload: {
            ...newClient,
            name: 'Quote " and \\ slash',
            signed_date,
            under_contract_date,
            closed_date,
          },
        });
        assert.equal(created.statusCode, 201, created.body);
        answers.push(created.json<ClientRecord>());
      }
      // A date equal to the clock counts as reached, so the third client is under contract, while
      // its closing date one millisecond later does not count yet. The fourth falls back to
      // 'signed' because its contract date is five days ahead. The fifth is closed without having
      // passed the earlier stages.
      assert.deepEqual(
        answers.map((answer) => answer.status),
        ['pipeline', 'signed', 'under_contract', 'signed', 'closed'],
      );
      const own = await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/clients/` });
      assert.match(String(own.headers['content-type']), /^application\/json/);
      assert.deepEqual(own.json<Page<ClientRecord>>().results, answers);
      // Each client read on its own is the same record.
      for (const answer of answers) {
        const one = await authed(t.app, token, {
          method: 'GET',
          url: `/api/v1/users/${user.id}/clients/${answer.id}/`,
        });
        assert.deepEqual(one.json<ClientRecord>(), answer);
      }
      const seen = await authed(t.app, mate.token, {
        method: 'GET',
        url: `/api/v1/users/${user.id}/clients/`,
      });
      // For a teammate the three keys must be absent altogether; an empty string or null in their
      // place would fail the comparison.
      assert.deepEqual(
        seen.json<Page<ClientRecord>>().results,
        answers.map(({ email: _email, phone: _phone, notes: _notes, ...rest }) => rest),
      );
      // An empty list is still a whole page object with a count of 0, not a 404 or a bare array.
      const empty = await authed(t.app, mate.token, {
        method: 'GET',
        url: `/api/v1/users/${mate.user.id}/clients/`,
      });
      assert.deepEqual(empty.json(), { count: 0, next: null, previous: null, results: [] });
    }));

  test('the list is the contract’s page, written byte for byte as JSON.stringify writes the records', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const mate = await createUser(t);
      const { id: teamId } = await t.database.db
        .insertInto('teams')
        .values({ name: 'Pair', motto: '', owner_id: user.id, created_at: '2024-05-01T00:00:00.000Z' })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The team row was written directly, so both memberships, the owner's too, are written here
      // as well.
      await t.database.db
        .insertInto('team_members')
        .values(
          [user.id, mate.user.id].map((user_id) => ({ team_id: teamId, user_id, joined_at: '2024-05-01' })),
        )
        .execute();
      // Texts JSON must escape or keep as they are, beside plain ones; every stage and both types.
      const names = [
        'Quote " back \\ slash /',
        'Tab\tnew\nline\r\u0001\u001f\u007f',
        'Zoë 😀 \u2028\u2029 <b>&amp;',
        '',
      ];
      // The index drives the fields: amounts go 0, 1000003, 2000006, 3000009 and each step adds
      // one more date. The last name is empty, so that client is called 'Plain' and has empty
      // contact data and notes. Its closing date lies one millisecond after the clock, so it still
      // reads as under contract.
      for (const [index, name] of names.entries()) {
        const created = await authed(t.app, token, {
          method: 'POST',
          url: `/api/v1/users/${user.id}/clients/`,
          payload: {
            ...newClient,
            type: index % 2 ? 'buyer' : 'seller',
            name: name || 'Plain',
            email: name ? `${index}"@example.com` : '',
            phone: name,
            notes: name ? `${name}\n${name}` : '',
            transaction_amt: String(index * 1_000_003),
            signed_date: index > 0 ? '2024-05-01T00:00:00Z' : null,
            under_contract_date: index > 1 ? '2024-05-15T15:00:00Z' : null,
            closed_date: index > 2 ? '2024-05-15T15:00:00.001Z' : null,
          },
        });
        assert.equal(created.statusCode, 201, created.body);
      }
      // Ordered by id, like the list, because the comparison below is between whole texts and not
      // between sets of records.
      const rows = await t.database.db
        .selectFrom('clients')
        .selectAll()
        .where('user_id', '=', user.id)
        .orderBy('id')
        .execute();
      // This must be the instant at which the app's clock stands, since `clientRecord` works out
      // each stage from it.
      const now = new Date('2024-05-15T15:00:00Z');
      for (const [asker, withContact] of [
        [token, true],
        [mate.token, false],
      ] as const) {
        const response = await authed(t.app, asker, {
          method: 'GET',
          url: `/api/v1/users/${user.id}/clients/`,
        });
        assert.equal(response.statusCode, 200, response.body);
        assert.match(String(response.headers['content-type']), /^application\/json; charset=utf-8/);
        // The order of the keys matters here: the body is compared as text, so `count`, `next`,
        // `previous` and `results` must stand as the server writes them.
        const expected = {
          count: rows.length,
          next: null,
          previous: null,
          results: rows.map((row) => clientRecord(row, now, { withContact })),
        };
        assert.equal(response.body, JSON.stringify(expected));
        // Comparing the parsed data with `expected` afterwards also shows that the schema neither
        // drops nor changes a field of the record.
        const checked = pageSchema(clientRecordSchema).safeParse(JSON.parse(response.body));
        assert.ok(checked.success, checked.error?.message);
        assert.deepEqual(checked.data, expected);
      }
    }));

  // Rows stored by other means than this server's answers: sending them would break the record.
  const oddRows: [string, Record<string, unknown>][] = [
    ['a type no record has', { type: 'renter' }],
    ['a date in another form', { signed_date: '2024-05-01 10:00:00' }],
    ['an empty date', { closed_date: '' }],
    ['a date of one character', { signed_date: '-' }],
    ['a date with a letter for a digit', { signed_date: '2024-0a-01T00:00:00.000Z' }],
    ['a date with a separator for a digit', { closed_date: '2024-05-01T00:00:00.0:0Z' }],
    ['a date with a space for a digit', { under_contract_date: '2024-05-01T 0:00:00.000Z' }],
    ['a date with a quote in it', { under_contract_date: '2024-05-01T00:00:00.000"' }],
  ];
  for (const [label, fields] of oddRows) {
    test(`a stored client with ${label} makes the list a server error`, () =>
      withApp(async (t) => {
        const { token, user } = await createUser(t);
        // Written straight to the table, because the API would refuse such values or convert them
        // before storing.
        await t.database.db
          .insertInto('clients')
          .values(storedClient(user.id, { name: 'Odd', ...fields }))
          .execute();
        const response = await authed(t.app, token, {
          method: 'GET',
          url: `/api/v1/users/${user.id}/clients/`,
        });
        // One odd row fails the whole list instead of being left out or sent as it is. The error
        // body must not carry the client's name either.
        assert.equal(response.statusCode, 500);
        assert.doesNotMatch(response.body, /Odd/);
      }));
  }

  test('a new client needs only a name', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const created = await authed(t.app, token, {
        method: 'POST',
        url: `/api/v1/users/${user.id}/clients/`,
        payload: { name: 'Walk-in' },
      });
      assert.equal(created.statusCode, 201);
      // The id is chosen by the database, so it is set to 0 on both sides; all other fields are
      // compared with their defaults.
      assert.deepEqual(
        { ...created.json<ClientRecord>(), id: 0 },
        {
          id: 0,
          user: user.id,
          type: 'buyer',
          status: 'pipeline',
          name: 'Walk-in',
          email: '',
          phone: '',
          transaction_amt: 0,
          commission: 0,
          gross_commission: 0,
          signed_date: null,
          under_contract_date: null,
          closed_date: null,
          notes: '',
        },
      );
    }));

  test('update changes only the fields sent and derives the status again', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const base = `/api/v1/users/${user.id}/clients/`;
      const created = (await authed(t.app, token, { method: 'POST', url: base, payload: newClient })).json();

      // Sends the whole record back, as a form would, with a foreign `id`, `user` and `status`
      // mixed in. None of the three may take effect.
      const updated = await authed(t.app, token, {
        method: 'PUT',
        url: `${base}${created.id}/`,
        payload: {
          ...created,
          id: created.id + 100,
          user: created.user + 100,
          status: 'pipeline',
          commission: 9000,
          signed_date: '2024-05-02T04:00:00.000Z',
          closed_date: '2024-05-14T04:00:00.000Z',
        },
      });
      assert.equal(updated.statusCode, 200);
      // The status becomes 'closed' because the closing date, 14 May, is before the clock at 15
      // May, although the payload said 'pipeline'.
      assert.deepEqual(updated.json(), {
        ...created,
        commission: 9000,
        status: 'closed',
        signed_date: '2024-05-02T04:00:00.000Z',
        closed_date: '2024-05-14T04:00:00.000Z',
      });

      // A null clears a date, while a field left out keeps its value. With the closing date gone,
      // the signing date from the update above is the latest one reached, so the client is
      // 'signed' again.
      const partial = await authed(t.app, token, {
        method: 'PUT',
        url: `${base}${created.id}/`,
        payload: { closed_date: null },
      });
      assert.equal(partial.json().status, 'signed');
      assert.equal(partial.json().commission, 9000);
      assert.equal(partial.json().name, 'Dana Whitfield');
    }));

  test('the status follows the clock: a settlement date closes the client when it comes', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const base = `/api/v1/users/${user.id}/clients/`;
      await authed(t.app, token, {
        method: 'POST',
        url: base,
        payload: {
          ...newClient,
          signed_date: '2024-05-01T04:00:00.000Z',
          under_contract_date: '2024-05-10T04:00:00.000Z',
          closed_date: '2024-06-01T04:00:00.000Z',
        },
      });
      // Moves the clock and then reads. Nothing is written between the calls, so a change of
      // status can come from the time alone.
      const statusAt = async (now: string) => {
        t.setNow(now);
        const list = await authed(t.app, token, { method: 'GET', url: base });
        return list.json<Page<ClientRecord>>().results[0].status;
      };
      assert.equal(await statusAt('2024-05-15T15:00:00Z'), 'under_contract');
      // One second before the closing date the client is still under contract; at the exact
      // instant it is closed.
      assert.equal(await statusAt('2024-06-01T03:59:59Z'), 'under_contract');
      assert.equal(await statusAt('2024-06-01T04:00:00Z'), 'closed');
    }));

  test('delete removes only the caller’s own client', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const other = await createUser(t);
      const base = `/api/v1/users/${user.id}/clients/`;
      const created = (await authed(t.app, token, { method: 'POST', url: base, payload: newClient })).json();

      // The other user asks under their own address, where they are allowed, but with the id of a
      // client that is not theirs. The id alone must not be enough to reach the row.
      const byOther = await authed(t.app, other.token, {
        method: 'DELETE',
        url: `/api/v1/users/${other.user.id}/clients/${created.id}/`,
      });
      assert.equal(byOther.statusCode, 404);

      // The 204 also shows that the attempt above left the client in place. A second delete finds
      // nothing and answers 404.
      const deleted = await authed(t.app, token, { method: 'DELETE', url: `${base}${created.id}/` });
      assert.equal(deleted.statusCode, 204);
      const again = await authed(t.app, token, { method: 'DELETE', url: `${base}${created.id}/` });
      assert.equal(again.statusCode, 404);
      assert.equal((await authed(t.app, token, { method: 'GET', url: base })).json().count, 0);
    }));

  test('bad input is a field error and changes no row', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const base = `/api/v1/users/${user.id}/clients/`;
      const created = (await authed(t.app, token, { method: 'POST', url: base, payload: newClient })).json();
      // A copy of the whole table, compared again at the end. It covers the refused creates, which
      // would add a row, and the refused updates, which would change one.
      const before = await t.database.db.selectFrom('clients').selectAll().execute();

      // Each case is a label, the fields that are wrong and the key under which the error must
      // appear. 3000000000 is a valid number but above 2147483647, the largest amount allowed.
      const cases: [string, unknown, string][] = [
        ['blank name', { name: '  ' }, 'name'],
        ['name of the wrong type', { name: 42 }, 'name'],
        ['unknown type', { type: 'renter' }, 'type'],
        ['amount with separators', { transaction_amt: '250,000' }, 'transaction_amt'],
        ['negative amount', { commission: -5 }, 'commission'],
        ['negative amount as text', { commission: '-5' }, 'commission'],
        ['amount too large for the column', { transaction_amt: 3_000_000_000 }, 'transaction_amt'],
        ['amount of the wrong type', { gross_commission: true }, 'gross_commission'],
        ['amount as an empty text', { commission: '' }, 'commission'],
        ['date in words', { signed_date: 'yesterday' }, 'signed_date'],
        ['day that does not exist', { closed_date: '2024-02-30' }, 'closed_date'],
        ['timestamp without a zone', { closed_date: '2024-05-01T00:00:00' }, 'closed_date'],
        ['date as a number', { under_contract_date: 1714536000000 }, 'under_contract_date'],
        ['e-mail of the wrong type', { email: ['a@b.c'] }, 'email'],
        ['a list instead of a record', [newClient], 'non_field_errors'],
      ];
      for (const [name, payload, field] of cases) {
        // Both ways of writing must apply the same rules, so every case is sent as a create and as
        // an update.
        for (const [method, url] of [
          ['POST', base],
          ['PUT', `${base}${created.id}/`],
        ] as const) {
          // A list is sent as it is; spreading it into `newClient` would turn it into a valid
          // record with an extra key '0'.
          const body = Array.isArray(payload) ? payload : { ...newClient, ...(payload as object) };
          const response = await authed(t.app, token, { method, url, payload: body });
          assert.equal(response.statusCode, 400, `${method} ${name}`);
          assert.ok(Array.isArray(response.json()[field]), `${method} ${name}: ${response.body}`);
        }
      }

      // The JSON breaks off inside a string. The payload is plain text here, so the content type
      // is set by hand to have it read as JSON.
      const malformed = await authed(t.app, token, {
        method: 'PUT',
        url: `${base}${created.id}/`,
        headers: { 'content-type': 'application/json' },
        payload: '{"name": "Half',
      });
      assert.equal(malformed.statusCode, 400);
      assert.ok(Array.isArray(malformed.json().non_field_errors));

      const missingName = await authed(t.app, token, {
        method: 'POST',
        url: base,
        payload: { type: 'buyer' },
      });
      assert.deepEqual(missingName.json(), { name: ['This field is required.'] });

      // The limits of an amount are told as a person reads them, for the app to show under the field.
      const tooLarge = await authed(t.app, token, {
        method: 'POST',
        url: base,
        payload: { ...newClient, transaction_amt: '99999999999', commission: -5 },
      });
      assert.deepEqual(tooLarge.json(), {
        transaction_amt: ['The amount must be at most $2,147,483,647.'],
        commission: ['The amount must be at least $0.'],
      });

      // The payload is valid, so the 404 comes from the id alone. An id that is not a number gets
      // the same 404, not a field error.
      const unknownClient = await authed(t.app, token, {
        method: 'PUT',
        url: `${base}999999/`,
        payload: newClient,
      });
      assert.equal(unknownClient.statusCode, 404);
      const badId = await authed(t.app, token, { method: 'PUT', url: `${base}abc/`, payload: newClient });
      assert.equal(badId.statusCode, 404);

      assert.deepEqual(await t.database.db.selectFrom('clients').selectAll().execute(), before);
    }));

  test('notes are kept with the client up to their limit, and a teammate never sees them', () =>
    withApp(async (t) => {
      const { owner, mate } = await twoOnATeam(t);
      const base = `/api/v1/users/${owner.user.id}/clients/`;
      // The first line with its line break is 15 characters, and 4985 more make exactly 5000, the
      // limit.
      const notes = `Prefers texts.\n${'x'.repeat(4985)}`;
      // The spaces and the line break around the notes bring the text to 5003 characters. It is
      // accepted because the ends are trimmed before the length is checked, while the line break
      // inside is kept.
      const created = await authed(t.app, owner.token, {
        method: 'POST',
        url: base,
        payload: { ...newClient, notes: `  ${notes}\n` },
      });
      assert.equal(created.statusCode, 201, created.body);
      const { id } = created.json<ClientRecord>();
      assert.equal(created.json<ClientRecord>().notes, notes);
      const tooLong = await authed(t.app, owner.token, {
        method: 'PUT',
        url: `${base}${id}/`,
        payload: { notes: 'x'.repeat(5001) },
      });
      assert.deepEqual(tooLong.json(), { notes: ['Enter at most 5000 characters.'] });
      // Null clears the notes, and they read back as an empty string, not as null.
      const cleared = await authed(t.app, owner.token, {
        method: 'PUT',
        url: `${base}${id}/`,
        payload: { notes: null },
      });
      assert.equal(cleared.json<ClientRecord>().notes, '');
      // Notes are set again before the teammate looks; with them empty, the check below would
      // prove less.
      await authed(t.app, owner.token, {
        method: 'PUT',
        url: `${base}${id}/`,
        payload: { notes: 'Back on Monday.' },
      });
      const own = await authed(t.app, owner.token, { method: 'GET', url: base });
      assert.equal(own.json<Page<ClientRecord>>().results[0]!.notes, 'Back on Monday.');
      const seen = await authed(t.app, mate.token, { method: 'GET', url: base });
      assert.equal(seen.statusCode, 200);
      // Looks at the raw body for the key as well as the text, so even an empty `notes` field
      // would fail.
      assert.doesNotMatch(seen.body, /notes|Monday/);
    }));

  test('the list holds every client up to the cap, then links the next page', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      // One client more than a page holds, which is the smallest number that needs a second page.
      const rows = Array.from({ length: LIST_CAP + 1 }, (_, index) =>
        storedClient(user.id, { name: `Client ${index}` }),
      );
      // Inserted 500 at a time because PostgreSQL limits the number of parameters in one
      // statement, and each row uses several.
      for (let start = 0; start < rows.length; start += 500)
        await t.database.db
          .insertInto('clients')
          .values(rows.slice(start, start + 500))
          .execute();
      const base = `/api/v1/users/${user.id}/clients/`;
      const first = (await authed(t.app, token, { method: 'GET', url: base })).json<Page<ClientRecord>>();
      // The count covers the whole book, not the page, so it is one more than the number of
      // results.
      assert.equal(first.count, LIST_CAP + 1);
      assert.equal(first.results.length, LIST_CAP);
      assert.equal(first.results[0].name, 'Client 0');
      assert.ok(first.next?.endsWith('page=2'));
      const second = (await authed(t.app, token, { method: 'GET', url: `${base}?page=2` })).json<
        Page<ClientRecord>
      >();
      // Names start at 0, so the client left for page 2 is the one numbered `LIST_CAP`: none is
      // skipped or repeated at the border.
      assert.deepEqual(
        second.results.map((client) => client.name),
        [`Client ${LIST_CAP}`],
      );
      assert.equal(second.next, null);
      assert.ok(second.previous);
    }));
});

describe('a list asked for again', () => {
  /** Two agents on one team, each with a client; `list` gives what one sees of an agent's list. */
  async function pair(t: TestApp) {
    const { owner, mate } = await twoOnATeam(t);
    const ids = [];
    // The owner's client is inserted first, so `ids[0]` is the owner's and `ids[1]` the teammate's
    // when they are returned below.
    for (const [who, name] of [
      [owner, 'Ada'],
      [mate, 'Mo'],
    ] as const) {
      const row = await t.database.db
        .insertInto('clients')
        .values(storedClient(who.user.id, { name, email: `${name}@example.com` }))
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    // Without `ownerId` the owner's list is asked for. A missing e-mail prints as '-' and an empty
    // one as nothing, so 'Bo ' is the owner's view of a client without an address and 'Bo -' is
    // the teammate's.
    const list = async (viewer: typeof owner, ownerId = owner.user.id) => {
      const answer = await authed(t.app, viewer.token, {
        method: 'GET',
        url: `/api/v1/users/${ownerId}/clients/`,
      });
      assert.equal(answer.statusCode, 200);
      return answer
        .json<Page<ClientRecord>>()
        .results.map((client) => `${client.name} ${client.email ?? '-'}`);
    };
    return { owner, mate, ownerClient: ids[0]!, mateClient: ids[1]!, list };
  }

  // Written straight to the table, as another server on the same database would write them.
  const writes: [string, (t: TestApp, p: Awaited<ReturnType<typeof pair>>) => Promise<unknown>, string[]][] =
    [
      [
        'a client added',
        (t, p) =>
          t.database.db
            .insertInto('clients')
            .values(storedClient(p.owner.user.id, { name: 'Bo' }))
            .execute(),
        ['Ada Ada@example.com', 'Bo '],
      ],
      [
        'a client renamed',
        (t, p) =>
          t.database.db.updateTable('clients').set({ name: 'Ava' }).where('id', '=', p.ownerClient).execute(),
        ['Ava Ada@example.com'],
      ],
      [
        'a client deleted',
        (t, p) => t.database.db.deleteFrom('clients').where('id', '=', p.ownerClient).execute(),
        [],
      ],
      [
        'a client moved from a teammate',
        (t, p) =>
          t.database.db
            .updateTable('clients')
            .set({ user_id: p.owner.user.id })
            .where('id', '=', p.mateClient)
            .execute(),
        ['Ada Ada@example.com', 'Mo Mo@example.com'],
      ],
    ];
  for (const [label, write, after] of writes) {
    test(`shows ${label} since, to the owner and to a teammate`, () =>
      withApp(async (t) => {
        const p = await pair(t);
        // Both views are read before the write, so that an answer kept for either would be there
        // to go stale.
        assert.deepEqual(await p.list(p.owner), ['Ada Ada@example.com']);
        assert.deepEqual(await p.list(p.mate), ['Ada -']);
        // The teammate's own list is read too, since moving a client changes two lists at once.
        const mateBefore = await p.list(p.mate, p.mate.user.id);
        await write(t, p);
        assert.deepEqual(await p.list(p.owner), after);
        assert.deepEqual(
          await p.list(p.mate),
          after.map((line) => `${line.split(' ')[0]} -`),
        );
        // The label decides what to expect: the write that mentions a teammate takes Mo out of the
        // teammate's list, and the others leave that list alone. A new entry in `writes` with this
        // word in its label would be held to the same.
        const mateAfter = label.includes('teammate') ? [] : mateBefore;
        assert.deepEqual(await p.list(p.mate, p.mate.user.id), mateAfter);
      }));
  }

  test('is kept once, the first page only, whatever else the address carries, and its links echo none of it', () =>
    withApp(async (t) => {
      const p = await pair(t);
      const base = `/api/v1/users/${p.owner.user.id}/clients/`;
      const answers = [];
      // All of these mean the first page: unknown parameters are ignored, and a page that is not a
      // number falls back to the first.
      for (const query of ['', '?q1=x', `?q2=${'y'.repeat(8000)}`, '?page=1&q3=z', '?page=nonsense']) {
        const answer = await authed(t.app, p.owner.token, { method: 'GET', url: base + query });
        assert.equal(answer.statusCode, 200, query);
        answers.push(answer.body);
      }
      // A set of five equal bodies has one member.
      assert.equal(new Set(answers).size, 1);
      const held = t.app.keptLists.heldBytes;
      // The limit of 4096 is below the 8000 characters of one query above, so the address of that
      // request cannot be part of what is held.
      assert.ok(held > 0 && held < 4096, `${held} bytes held for one short list`);
      // Sends 200 rounds of addresses not seen before: a new parameter, a later page and an
      // offset. If any of them were kept, the bytes held would grow.
      for (let index = 0; index < 200; index += 1) {
        await authed(t.app, p.owner.token, { method: 'GET', url: `${base}?q${index}=${'y'.repeat(8000)}` });
        await authed(t.app, p.owner.token, { method: 'GET', url: `${base}?page=${index + 2}` });
        await authed(t.app, p.owner.token, { method: 'GET', url: `${base}?offset=${index + 1}` });
      }
      assert.equal(t.app.keptLists.heldBytes, held);

      // The same list under another spelling: a leading zero in the id, no slash at the end and a
      // stray parameter. The link to the previous page must use the plain form of the address and
      // drop the rest.
      const long = await authed(t.app, p.owner.token, {
        method: 'GET',
        url: `/api/v1/users/0${p.owner.user.id}/clients?page=2&junk=${'z'.repeat(100)}`,
      });
      assert.equal(long.statusCode, 200);
      assert.equal(long.json<Page<ClientRecord>>().previous, `${t.settings.publicUrl}${base}?page=1`);
    }));

  test('read at a later instant and then an earlier one, each shows the stage of its own instant', () =>
    withApp(async (t) => {
      const p = await pair(t);
      await t.database.db
        .updateTable('clients')
        .set({ signed_date: '2024-05-10T00:00:00.000Z' })
        .where('id', '=', p.ownerClient)
        .execute();
      // Sets the clock and reads the owner's one client. No write happens between the calls, so an
      // answer kept at one instant is still there for the next.
      const stage = async (now: string) => {
        t.setNow(now);
        const answer = await authed(t.app, p.owner.token, {
          method: 'GET',
          url: `/api/v1/users/${p.owner.user.id}/clients/`,
        });
        return answer.json<Page<ClientRecord>>().results[0]!.status;
      };
      assert.equal(await stage('2024-05-15T00:00:00Z'), 'signed');
      // The clock goes back to before the signing date of 10 May. An answer kept on 15 May is too
      // new for this instant, so a check of its end alone would wrongly give 'signed'.
      assert.equal(await stage('2024-05-01T00:00:00Z'), 'pipeline');
      assert.equal(await stage('2024-05-20T00:00:00Z'), 'signed');
    }));

  test('holds only until the first stage date still to come, of any client and any stage', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      // Dates to come out of order: the earliest is neither the first client's nor the last's, nor
      // alone in its stage, and one client has two.
      await t.database.db
        .insertInto('clients')
        .values([
          storedClient(user.id, { name: 'Ada', closed_date: '2024-05-30T00:00:00.000Z' }),
          storedClient(user.id, {
            name: 'Bo',
            signed_date: '2024-05-20T00:00:00.000Z',
            under_contract_date: '2024-05-25T00:00:00.000Z',
          }),
          storedClient(user.id, { name: 'Cy', signed_date: '2024-05-10T00:00:00.000Z' }),
          storedClient(user.id, { name: 'Di', signed_date: '2024-05-27T00:00:00.000Z' }),
        ])
        .execute();
      // Writes the whole list as one line, so a single comparison shows which client changed stage
      // and that the others did not.
      const stagesAt = async (now: string) => {
        t.setNow(now);
        const answer = await authed(t.app, token, {
          method: 'GET',
          url: `/api/v1/users/${user.id}/clients/`,
        });
        return answer
          .json<Page<ClientRecord>>()
          .results.map((client) => `${client.name} ${client.status}`)
          .join(', ');
      };
      // On 15 May the next change is Bo's signing on 20 May, so the answer may hold up to one
      // millisecond before it. After that come Bo's contract on the 25th, Di's signing on the 27th
      // and Ada's closing on the 30th, each checked at its exact instant.
      for (const [now, stages] of [
        ['2024-05-15T00:00:00.000Z', 'Ada pipeline, Bo pipeline, Cy signed, Di pipeline'],
        ['2024-05-19T23:59:59.999Z', 'Ada pipeline, Bo pipeline, Cy signed, Di pipeline'],
        ['2024-05-20T00:00:00.000Z', 'Ada pipeline, Bo signed, Cy signed, Di pipeline'],
        ['2024-05-25T00:00:00.000Z', 'Ada pipeline, Bo under_contract, Cy signed, Di pipeline'],
        ['2024-05-27T00:00:00.000Z', 'Ada pipeline, Bo under_contract, Cy signed, Di signed'],
        ['2024-05-30T00:00:00.000Z', 'Ada closed, Bo under_contract, Cy signed, Di signed'],
      ]) {
        assert.equal(await stagesAt(now), stages, now);
      }
    }));

  test('comes packed as each request asks, the same JSON every time', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      await t.database.db
        .insertInto('clients')
        .values(Array.from({ length: 40 }, (_, index) => storedClient(user.id, { name: `Client ${index}` })))
        .execute();
      // The origin is sent so that the answer varies on it as well. Without an argument no
      // `accept-encoding` is sent, which gives the plain text that the packed answers are compared
      // with.
      const load = (encoding?: string) =>
        authed(t.app, token, {
          method: 'GET',
          url: `/api/v1/users/${user.id}/clients/`,
          headers: { origin: 'http://localhost:8081', ...(encoding ? { 'accept-encoding': encoding } : {}) },
        });
      const plain = (await load()).body;
      assert.equal(JSON.parse(plain).results.length, 40);
      // Keyed by the `content-encoding` of the answer, so each body is unpacked by what the server
      // says it used, not by what was asked.
      const unpack: Record<string, (bytes: Buffer) => Buffer> = {
        br: zlib.brotliDecompressSync,
        gzip: zlib.gunzipSync,
        deflate: zlib.inflateSync,
      };
      // Brotli is chosen when offered, even as the last of three. The old name 'x-gzip' is
      // answered as 'gzip', and 'identity' gets no encoding header at all.
      for (const [asked, chosen] of [
        ['br', 'br'],
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['x-gzip', 'gzip'],
        ['deflate', 'deflate'],
        ['identity', undefined],
      ] as const) {
        // Asked twice, because the second answer may come from what the first one left behind and
        // must still carry the right header and bytes.
        for (const round of [1, 2]) {
          const answer = await load(asked);
          assert.equal(answer.headers['content-encoding'], chosen, `${asked}, load ${round}`);
          // Beside what the cross-origin check varies on.
          if (chosen) assert.match(String(answer.headers.vary), /Origin.*Accept-Encoding/);
          // The raw bytes are needed here: `body` is a string, and packed data does not survive
          // being decoded as text.
          const bytes = answer.rawPayload;
          assert.equal(
            (chosen ? unpack[chosen]!(bytes) : bytes).toString(),
            plain,
            `${asked}, load ${round}`,
          );
        }
      }
    }));

  /** `viewer`'s answer to an agent's list asked for by `tag`: 304 and no body, or 200 and its lines. */
  async function byTag(t: TestApp, viewer: { token: string }, ownerId: number, tag?: string) {
    // Leaving out `tag` sends no `if-none-match` header, which is how the tests get a full answer
    // and its current tag.
    const answer = await authed(t.app, viewer.token, {
      method: 'GET',
      url: `/api/v1/users/${ownerId}/clients/`,
      headers: tag === undefined ? {} : { 'if-none-match': tag },
    });
    const sent = String(answer.headers.etag ?? '');
    // The body of a 304 is handed back as `lines`, so a test can check that it is really empty.
    if (answer.statusCode === 304) return { status: 304, tag: sent, lines: answer.body };
    assert.equal(answer.statusCode, 200, answer.body);
    const lines = answer
      .json<Page<ClientRecord>>()
      .results.map((c) => `${c.name} ${c.email ?? '-'} ${c.status}`);
    return { status: 200, tag: sent, lines: lines.join(', ') };
  }

  test('by the tag of the answer held, is answered 304 without a body while unchanged, to the owner and to a teammate alike', () =>
    withApp(async (t) => {
      const p = await pair(t);
      const ownerId = p.owner.user.id;
      for (const viewer of [p.owner, p.mate]) {
        // The first read has no tag and gives one; the second sends it back and must get the same
        // tag with an empty body. The pattern requires the weak form, `W/"..."`.
        const first = await byTag(t, viewer, ownerId);
        assert.match(first.tag, /^W\/".+"$/);
        assert.deepEqual(await byTag(t, viewer, ownerId, first.tag), {
          status: 304,
          tag: first.tag,
          lines: '',
        });
        // Among other tags, as a client that holds several answers sends them.
        assert.equal((await byTag(t, viewer, ownerId, `W/"other", ${first.tag}`)).status, 304);
      }
      const ownTag = (await byTag(t, p.owner, ownerId)).tag;
      const mateTag = (await byTag(t, p.mate, ownerId)).tag;
      // The two views differ in contact data. With a shared tag, one viewer could be told that an
      // answer they never received is unchanged.
      assert.notEqual(ownTag, mateTag);
      // A tag of another view or another agent's list, or none of ours, names nothing held here.
      for (const [viewer, tag, listOf] of [
        [p.mate, ownTag, ownerId],
        [p.owner, mateTag, ownerId],
        [p.owner, ownTag.replace(`clients-${ownerId}-`, `clients-${p.mate.user.id}-`), p.mate.user.id],
        [p.owner, '*', ownerId],
        [p.owner, 'W/"clients-1-own-0-v1-0-x', ownerId],
      ] as const) {
        // A 200 means the whole list was sent. That holds even for `*`, and for the owner's tag
        // rewritten to name the teammate's list.
        assert.equal((await byTag(t, viewer, listOf, tag)).status, 200, tag);
      }
      // Nor a tag of the list asked for another way (another page).
      const other = await authed(t.app, p.owner.token, {
        method: 'GET',
        url: `/api/v1/users/${ownerId}/clients/?page=2`,
        headers: { 'if-none-match': ownTag },
      });
      // The tag belongs to the first page, so page 2 is answered in full although the list itself
      // has not changed.
      assert.equal(other.statusCode, 200);
    }));

  /** Each viewer's tag, taken now, names an answer no longer held after `change`: 200 with a new tag. */
  async function answeredWholeAfter(
    t: TestApp,
    p: Awaited<ReturnType<typeof pair>>,
    change: () => Promise<unknown>,
  ) {
    const ownerId = p.owner.user.id;
    // Taken before `change` runs: these stand for the answers both viewers still hold when the
    // list moves on.
    const tags = [(await byTag(t, p.owner, ownerId)).tag, (await byTag(t, p.mate, ownerId)).tag];
    await change();
    for (const [index, viewer] of [p.owner, p.mate].entries()) {
      const answer = await byTag(t, viewer, ownerId, tags[index]);
      const who = index ? 'teammate' : 'owner';
      assert.equal(answer.status, 200, who);
      // What a request that names nothing is answered with now.
      assert.equal(answer.lines, (await byTag(t, viewer, ownerId)).lines, who);
      assert.notEqual(answer.tag, tags[index], who);
      // The new tag must work in its turn; a tag that changed with every request would pass the
      // checks above but fail here.
      assert.equal((await byTag(t, viewer, ownerId, answer.tag)).status, 304, who);
    }
  }

  for (const [label, write] of writes) {
    test(`by the tag of the answer held, is answered whole with a new tag after ${label}, to the owner and to a teammate`, () =>
      withApp(async (t) => {
        const p = await pair(t);
        await answeredWholeAfter(t, p, () => write(t, p));
      }));
  }

  test('by the tag of the answer held, is answered whole with a new tag once a signing date comes, to the owner and to a teammate', () =>
    withApp(async (t) => {
      const p = await pair(t);
      // The date is stored before any tag is taken, so the tags already cover this write and what
      // follows depends on the clock alone.
      await t.database.db
        .updateTable('clients')
        .set({ signed_date: '2024-05-20T04:00:00.000Z' })
        .where('id', '=', p.ownerClient)
        .execute();
      // The clock moves to the exact signing instant, the first at which the stage differs. No row
      // is written, so the tag has to follow the time as well as the writes.
      await answeredWholeAfter(t, p, async () => t.setNow('2024-05-20T04:00:00.000Z'));
      assert.match((await byTag(t, p.owner, p.owner.user.id)).lines, /signed$/);
    }));

  test('by the tag of the answer held, is answered 304 from the version alone, without reading the list', () =>
    withApp(async (t) => {
      const p = await pair(t);
      const ownerId = p.owner.user.id;
      const { tag } = await byTag(t, p.owner, ownerId);
      // A function because it is only the query; the version is read when it is run, and it must
      // be read before the client is changed.
      const versionRow = () =>
        t.database.db.selectFrom('client_list_versions').select('version').where('user_id', '=', ownerId);
      const { version } = await versionRow().executeTakeFirstOrThrow();
      // A row no client record allows, which a read of the list refuses (500), and the version put
      // back as it was: only a request that reads the list can tell.
      await t.database.db
        .updateTable('clients')
        .set({ type: 'robot' })
        .where('id', '=', p.ownerClient)
        .execute();
      await t.database.db
        .updateTable('client_list_versions')
        .set({ version })
        .where('user_id', '=', ownerId)
        .execute();
      // The version matches the tag again, so the answer is 304 although the list now holds a row
      // that cannot be sent.
      assert.equal((await byTag(t, p.owner, ownerId, tag)).status, 304);
      // The teammate sends no tag, so the list has to be read and fails. This shows that the 304
      // above did not come from a list that could still be read.
      const read = await authed(t.app, p.mate.token, {
        method: 'GET',
        url: `/api/v1/users/${ownerId}/clients/`,
      });
      assert.equal(read.statusCode, 500);
    }));
});

// Covers the daily counts: how many clients reached each stage on one calendar day, as the agent's
// own time zone cuts the days.
describe('count_for_date', () => {
  // An agent in Los Angeles (UTC-7 in May); the clock stands at 2024-05-15 08:00 local.
  const now = '2024-05-15T15:00:00Z';

  async function agentWithClients(t: TestApp) {
    // The zone is what the test turns on: 06:59:59.999Z on 15 May is still 14 May in Los Angeles,
    // while 07:00Z starts the 15th.
    const agent = await createUser(t, { timezone: 'America/Los_Angeles' });
    const dates: [string | null, string | null, string | null][] = [
      // 2024-05-14 local runs from 07:00Z on the 14th to 07:00Z on the 15th.
      ['2024-05-14T07:00:00.000Z', null, null],
      ['2024-05-15T06:59:59.999Z', '2024-05-14T12:00:00.000Z', null],
      ['2024-05-14T06:59:59.999Z', null, '2024-05-14T20:00:00.000Z'],
      ['2024-05-15T07:00:00.000Z', '2024-05-15T07:00:00.000Z', null],
      // A settlement set for later today has not happened yet.
      [null, null, '2024-05-15T20:00:00.000Z'],
    ];
    for (const [signed, underContract, closed] of dates)
      await authed(t.app, agent.token, {
        method: 'POST',
        url: `/api/v1/users/${agent.user.id}/clients/`,
        payload: { name: 'C', signed_date: signed, under_contract_date: underContract, closed_date: closed },
      });
    // Someone else's clients never count.
    const other = await createUser(t, { timezone: 'America/Los_Angeles' });
    // Signed at noon UTC on 14 May, a day the tests count. If other agents' rows were included,
    // that day would show 3 signed clients instead of 2.
    await authed(t.app, other.token, {
      method: 'POST',
      url: `/api/v1/users/${other.user.id}/clients/`,
      payload: { name: 'X', signed_date: '2024-05-14T12:00:00.000Z' },
    });
    return agent;
  }

  // Builds the expected body from three numbers, in the order signed, under contract, closed.
  const counts = (signed: number, underContract: number, closed: number) => ({
    signed: { count: signed },
    under_contract: { count: underContract },
    closed: { count: closed },
  });

  test('counts the stages reached on a local day in the agent’s zone', () =>
    withApp(
      async (t) => {
        const { token, user } = await agentWithClients(t);
        // For 14 May the first two clients count as signed, the second as under contract and the
        // third as closed. The third was signed one millisecond before that day began, so it
        // counts as signed on the 13th. For 15 May the closing at 20:00Z is left out because the
        // clock stands at 15:00Z.
        const cases: [string, ReturnType<typeof counts>][] = [
          ['?date=2024/05/14', counts(2, 1, 1)],
          ['?date=2024-05-14', counts(2, 1, 1)],
          ['?date=2024/05/13', counts(1, 0, 0)],
          ['?date=2024/05/15', counts(1, 1, 0)],
          // No date is today.
          ['', counts(1, 1, 0)],
          ['?date=', counts(1, 1, 0)],
          ['?date=2024/05/16', counts(0, 0, 0)],
        ];
        for (const [query, expected] of cases) {
          const response = await authed(t.app, token, {
            method: 'GET',
            url: `/api/v1/users/${user.id}/clients/count_for_date/${query}`,
          });
          assert.equal(response.statusCode, 200, query);
          assert.deepEqual(response.json(), expected, query);
        }
        // One hour after the closing at 20:00Z, the same question about the same day counts it.
        t.setNow('2024-05-15T21:00:00Z');
        const later = await authed(t.app, token, {
          method: 'GET',
          url: `/api/v1/users/${user.id}/clients/count_for_date/?date=2024/05/15`,
        });
        assert.deepEqual(later.json(), counts(1, 1, 1));
      },
      { now },
    ));

  test('a malformed date is a field error', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      // In turn: the parts in another order, a day that does not exist, parts without leading
      // zeros, a word, and two separators mixed. Slashes or dashes are fine when used throughout.
      for (const date of ['05/14/2024', '2024/02/30', '2024/5/1', 'today', '2024/05-14']) {
        const response = await authed(t.app, token, {
          method: 'GET',
          url: `/api/v1/users/${user.id}/clients/count_for_date/?date=${date}`,
        });
        assert.equal(response.statusCode, 400, date);
        // The error names the query parameter alone, so the keys are compared and the wording of
        // the message is left open.
        assert.deepEqual(Object.keys(response.json()), ['date']);
      }
    }));
});
