/*
 * Sends batches of clients to the import address of a user's book and checks what comes back and
 * what was stored. The answer holds one result per entry, in the order sent, so the tests match
 * results to entries by position. After the import they read the list through its own address,
 * which shows the rows as the app would see them. The three tests cover checking of entries,
 * importing the same people again, and the limits on who may import and how much.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { IMPORT_BATCH_LIMIT, importAnswerSchema, type ClientRecord, type ImportAnswer } from '@vorn/contract';
import { authed, createUser, type TestApp, withApp } from './helpers';

/**
 * `clients` is `unknown` so that a test can send something that is not a list. The raw answer goes
 * back unparsed, because the callers also check refusals and their status codes.
 */
async function importAs(t: TestApp, token: string, userId: number, clients: unknown) {
  return authed(t.app, token, {
    method: 'POST',
    url: `/api/v1/users/${userId}/clients/import/`,
    payload: { clients },
  });
}

async function listOf(t: TestApp, token: string, userId: number) {
  const answer = await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${userId}/clients/` });
  return answer.json<{ results: ClientRecord[] }>().results;
}

describe('importing clients', () => {
  test('each client is checked as a single new client is, and a refused one stops none of the others', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t, { timezone: 'America/Chicago' });
      // Each entry breaks at least one rule for a field, and 'Big' breaks two at once. They are
      // sent together first and one by one later, so their order here ties the two sets of answers
      // together.
      const refusedOnes: Record<string, unknown>[] = [
        { type: 'buyer' },
        { name: '   ' },
        { name: 'Renter', type: 'renter' },
        { name: 'Big', transaction_amt: '99999999999', commission: -5 },
        { name: 'Letters', commission: 'a lot' },
        { name: 'Someday', signed_date: 'yesterday' },
        { name: 'Wordy', notes: 'x'.repeat(5001) },
        { name: 'x'.repeat(151) },
      ];
      // Good entries stand first and last, with the refused ones between them, so a batch that
      // stopped at its first refusal would lose Omar. The results run 0 for Dana, 1 to 8 for
      // `refusedOnes`, 9 for the bare string and 10 for Omar.
      const answer = await importAs(t, token, user.id, [
        { name: 'Dana Whitfield', type: 'seller', email: 'dana@example.com', commission: '7500' },
        ...refusedOnes,
        'not a client',
        { name: 'Omar Haddad', signed_date: '2024-05-01', notes: 'Wants a garden.\nCall after 5.' },
      ]);
      // Refused entries do not fail the request: it is still a 200, and the refusals are told
      // inside the body.
      assert.equal(answer.statusCode, 200, answer.body);
      const body = answer.json<ImportAnswer>();
      assert.ok(importAnswerSchema.safeParse(body).success);
      assert.equal(body.created, 2);
      // The 8 refused records and the bare string make 9.
      assert.equal(body.refused, refusedOnes.length + 1);
      assert.deepEqual(
        body.results.map((result) => result.status),
        ['created', ...refusedOnes.map(() => 'refused'), 'refused', 'created'],
      );
      // The reasons are the very ones a single client gets for the same fields.
      for (const [offset, fields] of refusedOnes.entries()) {
        // The same fields go to the address for a single client. It answers 400 and stores
        // nothing, so these requests add no rows to the list read below.
        const single = await authed(t.app, token, {
          method: 'POST',
          url: `/api/v1/users/${user.id}/clients/`,
          payload: fields,
        });
        assert.equal(single.statusCode, 400);
        // Dana holds result 0, so the refused entries are shifted by one: offset 2, the 'renter',
        // is result 3.
        const result = body.results[offset + 1]!;
        // A result without `errors` gives `false` here, which equals no error body and so fails.
        // The label is cut to 60 characters because one entry carries notes of 5001.
        assert.deepEqual(
          'errors' in result && result.errors,
          single.json(),
          JSON.stringify(fields).slice(0, 60),
        );
      }
      // The string sits right after the 8 refused records, at index 9. It has no fields to blame,
      // so its reason comes under `non_field_errors`.
      const notAClient = body.results[refusedOnes.length + 1]!;
      assert.ok('errors' in notAClient && notAClient.errors.non_field_errors);

      const stored = await listOf(t, token, user.id);
      assert.deepEqual(
        stored.map(({ name, type, commission, signed_date, notes, status }) => ({
          name,
          type,
          commission,
          signed_date,
          notes,
          status,
        })),
        [
          {
            name: 'Dana Whitfield',
            type: 'seller',
            commission: 7500,
            signed_date: null,
            notes: '',
            status: 'pipeline',
          },
          // A bare day is its midnight in the agent's zone, as for a single client.
          {
            name: 'Omar Haddad',
            type: 'buyer',
            commission: 0,
            signed_date: '2024-05-01T05:00:00.000Z',
            notes: 'Wants a garden.\nCall after 5.',
            status: 'signed',
          },
        ],
      );
    }));

  test('a file imported again updates its clients instead of adding them twice', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      // The entries can be recognised by different things: Dana by her e-mail, Omar by name and
      // phone, the walk-in by the name alone.
      const file = [
        { name: 'Dana Whitfield', email: 'Dana@Example.com', phone: '(555) 555-0123', commission: '7500' },
        { name: 'Omar Haddad', phone: '(555) 867-5309' },
        { name: 'Walk-in' },
      ];
      const first = (await importAs(t, token, user.id, file)).json<ImportAnswer>();
      assert.deepEqual([first.created, first.updated], [3, 0]);
      const again = (
        await importAs(t, token, user.id, [
          // The same address in other letters, with a new phone and commission.
          { name: 'Dana W.', email: 'dana@example.COM', phone: '555 555 9999', commission: '8000' },
          // The same name and phone, typed otherwise.
          { name: ' omar  HADDAD ', phone: '555.867.5309', email: 'omar@haddad.net' },
          { name: 'Walk-in' },
          // A new client, twice in one part: the second updates the first.
          { name: 'Priya Nair', email: 'priya@example.com', commission: '100' },
          { name: 'Priya Nair', email: 'PRIYA@example.com', commission: '200' },
        ])
      ).json<ImportAnswer>();
      // The last entry is 'updated' although the first import had no Priya: it meets the row that
      // the entry just before it created.
      assert.deepEqual(
        again.results.map((result) => result.status),
        ['updated', 'updated', 'updated', 'created', 'updated'],
      );
      // Equal ids show that the rows of the first import were changed in place, not deleted and
      // written anew.
      assert.deepEqual(
        again.results.slice(0, 3).map((result) => 'id' in result && result.id),
        first.results.map((result) => 'id' in result && result.id),
      );
      const stored = await listOf(t, token, user.id);
      // Four rows remain from eight entries. Values are stored as last typed: Omar's outer spaces
      // go, but his inner double space and capitals stay, and Priya keeps the second commission,
      // 200.
      assert.deepEqual(
        stored.map(({ name, email, phone, commission }) => [name, email, phone, commission]),
        [
          ['Dana W.', 'dana@example.COM', '555 555 9999', 8000],
          ['omar  HADDAD', 'omar@haddad.net', '555.867.5309', 0],
          ['Walk-in', '', '', 0],
          ['Priya Nair', 'PRIYA@example.com', '', 200],
        ],
      );
    }));

  test('only the agent imports into their own book, a part at a time', () =>
    withApp(async (t) => {
      const agent = await createUser(t);
      const other = await createUser(t);
      // A signed-in user who shares no team with the agent gets 404, the same answer as for
      // something that does not exist.
      const refused = await importAs(t, other.token, agent.user.id, [{ name: 'Sneaky' }]);
      assert.equal(refused.statusCode, 404);
      // Sent without `authed`, so the request carries no token and is answered 401 before any
      // question of whose book it is.
      const anonymous = await t.app.inject({
        method: 'POST',
        url: `/api/v1/users/${agent.user.id}/clients/import/`,
        payload: { clients: [{ name: 'Anyone' }] },
      });
      assert.equal(anonymous.statusCode, 401);
      // One entry over the limit refuses the whole batch; the entries within the limit are not
      // imported either.
      const tooMany = await importAs(
        t,
        agent.token,
        agent.user.id,
        Array.from({ length: IMPORT_BATCH_LIMIT + 1 }, (_, index) => ({ name: `C${index}` })),
      );
      assert.equal(tooMany.statusCode, 400);
      assert.deepEqual(tooMany.json(), { clients: [`Send at most ${IMPORT_BATCH_LIMIT} entries.`] });
      const notAList = await importAs(t, agent.token, agent.user.id, { name: 'One' });
      assert.equal(notAList.statusCode, 400);
      assert.deepEqual(Object.keys(notAList.json()), ['clients']);
      // None of the four refused requests left a row. This has to come before the full batch
      // below, which fills the book.
      assert.deepEqual(await listOf(t, agent.token, agent.user.id), []);
      // A full part of clients with long notes is one request.
      const full = await importAs(
        t,
        agent.token,
        agent.user.id,
        Array.from({ length: IMPORT_BATCH_LIMIT }, (_, index) => ({
          name: `Client ${index}`,
          notes: 'n'.repeat(5000),
        })),
      );
      assert.equal(full.statusCode, 200, full.body.slice(0, 200));
      assert.equal(full.json<ImportAnswer>().created, IMPORT_BATCH_LIMIT);
    }));
});
