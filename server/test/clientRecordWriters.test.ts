import { test } from 'node:test';
import assert from 'node:assert/strict';
import * as fc from 'fast-check';
import type { ClientRecord } from '@vorn/contract';
import { clientPageJson } from '../src/db/clients';
import { clientRecord, CLIENT_RECORD_FIELDS, type ClientField } from '../src/records/client';
import { createUser, storedClient, withApp } from './helpers';
import { propertyRuns } from './propertyRuns';

// The client list is written by the database, a client on its own by `clientRecord`; both are
// written from one list of fields. Whatever a row holds, the two records agree field by field.

// Characters JSON escapes or keeps as they are, beside plain ones (PostgreSQL stores no NUL).
const characters = Array.from('aZ09 "\\/\t\n\r\u0001\u001f\u007fé😀\u2028\u2029<&');
const text = fc.string({ unit: fc.constantFrom(...characters), maxLength: 12 });
// Stage dates before, at and after the instants the records are read at, and none.
const instants = [
  '2024-05-15T14:59:59.999Z',
  '2024-05-15T15:00:00.000Z',
  '2024-05-15T15:00:00.001Z',
  '2024-06-01T00:00:00.000Z',
];
const stageDate = fc.constantFrom(null, ...instants);
const amount = fc.nat({ max: 2_000_000_000 });
/** A value for each stored field of the record, by its form: a new field is generated as it is added. */
const client = fc.record(
  Object.fromEntries(
    Object.values(CLIENT_RECORD_FIELDS).flatMap((field: ClientField): [string, fc.Arbitrary<unknown>][] => {
      switch (field.form) {
        case 'text':
          return [[field.column, text]];
        case 'amount':
          return [[field.column, amount]];
        case 'date':
          return [[field.column, stageDate]];
        case 'choice':
          return [[field.column, fc.constantFrom(...field.values)]];
        default:
          // The ids are the row's own, the stage is derived.
          return [];
      }
    }),
  ) as Record<string, fc.Arbitrary<unknown>>,
);

test('the list written by the database holds the records clientRecord writes, field by field', () =>
  withApp(async (t) => {
    const { user } = await createUser(t);
    const { db } = t.database;
    await fc.assert(
      fc.asyncProperty(
        fc.array(client, { minLength: 1, maxLength: 6 }),
        fc.constantFrom(...instants),
        fc.boolean(),
        async (clients, now, withContact) => {
          await db.deleteFrom('clients').where('user_id', '=', user.id).execute();
          await db
            .insertInto('clients')
            .values(clients.map((fields) => storedClient(user.id, fields)))
            .execute();
          const rows = await db
            .selectFrom('clients')
            .selectAll()
            .where('user_id', '=', user.id)
            .orderBy('id')
            .execute();
          const page = await clientPageJson(
            t.database,
            user.id,
            { limit: 100, offset: 0 },
            {
              now,
              withContact,
              textBudget: 1024 * 1024,
            },
          );
          assert.equal(page.odd, 0);
          const written = JSON.parse(String(page.json)) as ClientRecord[];
          const expected = rows.map((row) => clientRecord(row, new Date(now), { withContact }));
          assert.equal(written.length, expected.length);
          for (const [at, record] of expected.entries()) {
            assert.deepEqual(Object.keys(written[at]!), Object.keys(record), 'the fields, in order');
            for (const field of Object.keys(CLIENT_RECORD_FIELDS) as (keyof ClientRecord)[]) {
              assert.deepEqual(written[at]![field], record[field], `${field} of ${JSON.stringify(rows[at])}`);
            }
          }
          // And the very bytes JSON.stringify writes.
          assert.equal(String(page.json), JSON.stringify(expected));
        },
      ),
      propertyRuns(60),
    );
  }));
