/*
 * Downloads the client and activity CSV exports through the app and compares them with rows put
 * straight into the database. One helper makes the request and checks status and headers; the
 * other parses the body and takes off the guard against spreadsheet formulas, so expectations are
 * written as the stored values. The large-book test uses neither: it reads the export over a real
 * socket and samples the heap while the chunks arrive.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import v8 from 'node:v8';
import vm from 'node:vm';
import { parse } from 'csv-parse/sync';
import { ACTIVITY_CSV_COLUMNS, CLIENT_CSV_COLUMNS, unguardedCell } from '@vorn/contract';
import { authed, createUser, onOneTeam, storedClient, type TestApp, withApp } from './helpers';

const BOM = '\uFEFF';

/** The file's rows below its header, each cell as an import reads it again. */
function readBack(body: string, headings: readonly { heading: string }[]): string[][] {
  // The slice below drops one character whatever it is, so without this check a missing mark would
  // cost the first heading its first letter.
  assert.ok(body.startsWith(BOM), 'the file starts with a byte-order mark');
  // With relax_column_count off, a row with more or fewer cells than the header throws, so a badly
  // quoted comma or line break fails here.
  const [header, ...rows] = parse(body.slice(1), { relax_column_count: false }) as string[][];
  assert.deepEqual(
    header,
    headings.map((column) => column.heading),
  );
  // A stored -2+3 travels as '-2+3 and comes back as -2+3 here.
  return rows.map((row) => row.map(unguardedCell));
}

async function exported(t: TestApp, token: string, url: string) {
  const answer = await authed(t.app, token, { method: 'GET', url });
  assert.equal(answer.statusCode, 200, answer.body);
  assert.equal(answer.headers['content-type'], 'text/csv; charset=utf-8');
  assert.match(String(answer.headers['content-disposition']), /^attachment; filename="vorn-[\w-]+\.csv"$/);
  assert.equal(answer.headers['cache-control'], 'no-store');
  return answer;
}

describe('the clients’ file', () => {
  test('a row per client: days in the agent’s zone, whole dollars, the phone as stored, texts no spreadsheet runs', () =>
    withApp(async (t) => {
      // Chicago is five hours behind UTC in May, so cutting the stored instant's text at the day
      // would give 2024-05-10 for the second date below, where the file must say 2024-05-09.
      const { token, user } = await createUser(t, { timezone: 'America/Chicago' });
      // One text for each first character that can make a spreadsheet read a cell as a formula:
      // equals, plus, minus, at, tab and carriage return.
      const risky = ['=HYPERLINK("http://x")', '+1 212 555 7000', '-2+3', '@SUM(A1)', '\tTab', '\rReturn'];
      await t.database.db
        .insertInto('clients')
        .values([
          storedClient(user.id, {
            name: 'Zoë Müller, "Jr."',
            type: 'seller',
            email: 'zoe@example.org',
            phone: '(555) 555-0123',
            transaction_amt: 325000,
            commission: 9750,
            gross_commission: 19500,
            // Midnight in Chicago, and 3 a.m. UTC on the 10th, still the 9th there.
            signed_date: '2024-05-01T05:00:00.000Z',
            under_contract_date: '2024-05-10T03:00:00.000Z',
            notes: 'Line one\nline two',
          }),
          ...risky.map((text) =>
            storedClient(user.id, { name: text, email: text, phone: text, notes: text }),
          ),
        ])
        .execute();
      const answer = await exported(t, token, `/api/v1/users/${user.id}/clients/export.csv`);
      assert.match(String(answer.headers['content-disposition']), /vorn-clients-2024-05-15\.csv/);
      // What a spreadsheet reads: every risky text starts with the quote mark.
      const raw = parse(answer.body.slice(1)) as string[][];
      // Skips the header and the ordinary client, inserted first, so the risky texts begin at the
      // third parsed row.
      for (const row of raw.slice(2)) {
        for (const column of ['name', 'email', 'phone', 'notes'])
          assert.match(row[CLIENT_CSV_COLUMNS.findIndex(({ key }) => key === column)]!, /^'/);
      }
      const rows = readBack(answer.body, CLIENT_CSV_COLUMNS);
      assert.deepEqual(rows[0], [
        'Zoë Müller, "Jr."',
        'Seller',
        'Under Contract',
        'zoe@example.org',
        '(555) 555-0123',
        '325000',
        '9750',
        '19500',
        '2024-05-01',
        '2024-05-09',
        '',
        'Line one\nline two',
      ]);
      assert.deepEqual(
        rows.slice(1).map((row) => [row[0], row[3], row[4], row[11]]),
        risky.map((text) => [text, text, text, text]),
      );
    }));

  test('only the agent has it: a teammate’s or a stranger’s ask finds nothing', () =>
    withApp(async (t) => {
      const agent = await createUser(t);
      const mate = await createUser(t);
      await onOneTeam(t, agent, mate);
      for (const path of ['clients/export.csv', 'activities/export.csv']) {
        const url = `/api/v1/users/${agent.user.id}/${path}`;
        const byMate = await authed(t.app, mate.token, { method: 'GET', url });
        assert.equal(byMate.statusCode, 404, path);
        // With no token at all the answer is 401 rather than the 404 a signed-in teammate gets.
        const anonymous = await t.app.inject({ method: 'GET', url });
        assert.equal(anonymous.statusCode, 401, path);
      }
      // An agent without clients gets the header row alone.
      const empty = await exported(t, agent.token, `/api/v1/users/${agent.user.id}/clients/export.csv`);
      assert.deepEqual(readBack(empty.body, CLIENT_CSV_COLUMNS), []);
    }));

  test('a large book streams out with the server’s memory flat', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const clients = 4000;
      const note = 'n'.repeat(5000);
      for (let start = 0; start < clients; start += 200)
        await t.database.db
          .insertInto('clients')
          .values(
            Array.from({ length: 200 }, (_, index) =>
              storedClient(user.id, { name: `Client ${start + index}`, notes: note }),
            ),
          )
          .execute();
      v8.setFlagsFromString('--expose-gc');
      // Setting the flag at run time adds gc to contexts created afterwards, not to the running
      // one, so the function is fetched from a new context.
      const gc = vm.runInNewContext('gc') as () => void;
      // inject would gather the whole answer in memory, so the measurement needs a real
      // connection; port 0 takes a free port.
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = t.app.server.address() as AddressInfo;
      // Garbage left by the inserts would raise the baseline and hide a real rise, so it is
      // collected first.
      gc();
      const before = process.memoryUsage().heapUsed;
      let received = 0;
      let measuredAt = 0;
      let rise = 0;
      let lines = 0;
      await new Promise<void>((done, fail) => {
        const ask = http.get(
          {
            host: '127.0.0.1',
            port,
            path: `/api/v1/users/${user.id}/clients/export.csv`,
            headers: { authorization: `JWT ${token}` },
          },
          (response) => {
            assert.equal(response.statusCode, 200);
            response.on('data', (chunk: Buffer) => {
              received += chunk.length;
              // latin1 turns each byte into one character, so a chunk that ends inside a
              // multi-byte character does no harm; a text with two line breaks splits into three
              // parts, hence the minus one.
              lines += chunk.toString('latin1').split('\n').length - 1;
              // Every megabyte, what is still held after a collection: whatever the server keeps.
              if (received - measuredAt >= 1024 * 1024) {
                measuredAt = received;
                gc();
                rise = Math.max(rise, process.memoryUsage().heapUsed - before);
              }
            });
            response.on('end', done);
            response.on('error', fail);
          },
        );
        ask.on('error', fail);
      });
      // The header and 4000 clients, one line break each; neither the names nor the notes here
      // contain one.
      assert.equal(lines, clients + 1);
      assert.ok(received > clients * note.length, `${received} bytes`);
      // Holding the file, or every row, would take more than the file's 20 MB.
      assert.ok(rise < 8 * 1024 * 1024, `the heap rose by ${(rise / 1024 / 1024).toFixed(1)} MB`);
    }));
});

describe('the activity history’s file', () => {
  test('a row per entry with a count, by day and kind, within the days asked for', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      // Each entry is date, kind and count. They are not in date order, so the sorted result below
      // has to come from the export, and the entry with count 0 has to be missing from it.
      const entries: [string, number, number][] = [
        ['2024-05-02', 2, 3],
        ['2024-05-01', 1, 12],
        ['2024-05-01', 2, 0],
        ['2024-05-01', 7, 1],
        ['2023-12-31', 1, 4],
        ['2024-06-01', 1, 9],
      ];
      await t.database.db
        .insertInto('user_activities')
        .values(entries.map(([date, activity_id, count]) => ({ user_id: user.id, activity_id, date, count })))
        .execute();
      const base = `/api/v1/users/${user.id}/activities/export.csv`;
      const all = await exported(t, token, base);
      assert.deepEqual(readBack(all.body, ACTIVITY_CSV_COLUMNS), [
        ['2023-12-31', 'Contacts', '4'],
        ['2024-05-01', 'Contacts', '12'],
        ['2024-05-01', 'Showings', '1'],
        ['2024-05-02', 'Appointments', '3'],
        ['2024-06-01', 'Contacts', '9'],
      ]);
      // The first day of the range belongs to it: 1 May stays, while 31 December and 1 June drop
      // out.
      const may = await exported(t, token, `${base}?from=2024-05-01&to=2024-05-31`);
      assert.match(String(may.headers['content-disposition']), /from-2024-05-01-to-2024-05-31/);
      assert.deepEqual(
        readBack(may.body, ACTIVITY_CSV_COLUMNS).map((row) => row[0]),
        ['2024-05-01', '2024-05-01', '2024-05-02'],
      );
      const since = await exported(t, token, `${base}?from=2024-05-02`);
      assert.equal(readBack(since.body, ACTIVITY_CSV_COLUMNS).length, 2);

      // A wrong format, a day that does not exist and a range that ends before it starts; for the
      // last, the end is the field blamed.
      for (const [query, field] of [
        ['?from=05/01/2024', 'from'],
        ['?to=2024-02-30', 'to'],
        ['?from=2024-06-01&to=2024-05-01', 'to'],
      ] as const) {
        const refused = await authed(t.app, token, { method: 'GET', url: `${base}${query}` });
        assert.equal(refused.statusCode, 400, query);
        assert.deepEqual(Object.keys(refused.json()), [field], query);
      }
    }));

  test('a history longer than one read comes whole and in order', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      // Three years of every core kind each day: several reads' worth.
      const days = Array.from({ length: 3 * 365 }, (_, index) =>
        new Date(Date.UTC(2021, 0, 1 + index)).toISOString().slice(0, 10),
      );
      // Kind 1 gets count 2 and kind 2 gets count 1; a zero would be left out of the file and
      // break the length check.
      const rows = days.flatMap((date) =>
        [1, 2].map((activity_id) => ({ user_id: user.id, activity_id, date, count: 1 + (activity_id % 2) })),
      );
      for (let start = 0; start < rows.length; start += 500)
        await t.database.db
          .insertInto('user_activities')
          .values(rows.slice(start, start + 500))
          .execute();
      const answer = await exported(t, token, `/api/v1/users/${user.id}/activities/export.csv`);
      const read = readBack(answer.body, ACTIVITY_CSV_COLUMNS);
      assert.equal(read.length, rows.length);
      // Lengths alone say nothing of order: the rows were built day by day, so the dates must come
      // back in that same sequence.
      assert.deepEqual(
        read.map(([date]) => date),
        rows.map((row) => row.date),
      );
    }));
});
