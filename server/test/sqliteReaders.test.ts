import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { clientRecordSchema, pageSchema, type ClientRecord, type Page } from '@vorn/contract';
import { migrate, openDatabase, type Db } from '../src/db/database';
import { PAGE_TEXT_BUDGET } from '../src/http/pagination';
import { authed, createUser, storedClient, testDatabaseUrl, withApp } from './helpers';

// Reader threads open the database file; an in-memory database or PostgreSQL has none.
const onFile = { skip: testDatabaseUrl !== '' };

async function withFileDatabase(run: (database: Db) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-readers-'));
  const database = openDatabase(join(dir, 'db.sqlite'));
  try {
    await migrate(database);
    await run(database);
  } finally {
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('SQLite reader threads', () => {
  test('a read answers as the server’s own connection does, blobs as Buffers', onFile, () =>
    withFileDatabase(async (database) => {
      const { db } = database;
      await sql`CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)`.execute(db);
      await sql`INSERT INTO notes (body) VALUES ('one'), ('twó "2"')`.execute(db);
      const query = sql<{
        count: number;
        body: Buffer;
        missing: null;
      }>`SELECT COUNT(*) AS count, CAST(group_concat(body, '|') AS BLOB) AS body, NULL AS missing
        FROM notes WHERE id > ${0}`.compile(db);
      const inThread = await database.readFirst(query);
      const onMain = (await db.executeQuery(query)).rows[0];
      assert.deepEqual(inThread, onMain);
      assert.ok(Buffer.isBuffer(inThread?.body));
      assert.equal(inThread?.body.toString(), 'one|twó "2"');

      // A committed write is seen by the next read at once.
      await sql`INSERT INTO notes (body) VALUES ('three')`.execute(db);
      assert.equal((await database.readFirst(query))?.count, 3);

      const none = sql`SELECT id FROM notes WHERE id < ${0}`.compile(db);
      assert.equal(await database.readFirst(none), undefined);
      await assert.rejects(database.readFirst(sql`SELECT * FROM nowhere`.compile(db)), {
        message: /no such table/,
        code: 'SQLITE_ERROR',
      });
      // The threads only read.
      await assert.rejects(
        database.readFirst(sql`DELETE FROM notes RETURNING id`.compile(db)),
        /readonly|read-only/i,
      );
    }),
  );

  test('reads asked for together are answered each on its own, a failing one alone refused', onFile, () =>
    withFileDatabase(async (database) => {
      const { db } = database;
      await sql`CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)`.execute(db);
      await sql`INSERT INTO notes (body) VALUES ('one'), ('two'), ('three')`.execute(db);
      const queries = [
        sql<{ id: number; body: string }>`SELECT id, body FROM notes WHERE id >= ${2} ORDER BY id`.compile(
          db,
        ),
        sql<{ id: number }>`SELECT id FROM notes WHERE id < ${0}`.compile(db),
        sql<{ n: number }>`SELECT COUNT(*) AS n FROM notes WHERE body <> ${'two'}`.compile(db),
      ];
      const [broken, ...answers] = await Promise.allSettled([
        database.readAll(sql`SELECT * FROM nowhere`.compile(db)),
        ...queries.map((query) => database.readAll(query)),
      ]);
      assert.deepEqual(
        answers,
        await Promise.all(
          queries.map(async (query) => ({ status: 'fulfilled', value: (await db.executeQuery(query)).rows })),
        ),
      );
      assert.equal(broken?.status, 'rejected');
      assert.match(String((broken as PromiseRejectedResult).reason.message), /no such table/);
      assert.equal((broken as PromiseRejectedResult).reason.code, 'SQLITE_ERROR');
    }),
  );

  test('a database file pages its client list from the threads, within the text budget', onFile, () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorn-readers-'));
    return withApp(
      async (t) => {
        const { token, user } = await createUser(t);
        const base = `/api/v1/users/${user.id}/clients/`;
        const created = await authed(t.app, token, { method: 'POST', url: base, payload: { name: 'First' } });
        assert.equal(created.statusCode, 201);
        const first = await authed(t.app, token, { method: 'GET', url: base });
        assert.deepEqual(
          first.json<Page<ClientRecord>>().results.map((client) => client.name),
          ['First'],
        );
        // Past the budget: 24 names of 200,000 bytes cut the first page short.
        const big = 'x'.repeat(200_000);
        for (let index = 0; index < 24; index += 1)
          await t.database.db
            .insertInto('clients')
            .values(storedClient(user.id, { type: 'seller', name: `${index} ${big}` }))
            .execute();
        const seen: string[] = [];
        let url: string | null = base;
        while (url) {
          const response = await authed(t.app, token, { method: 'GET', url });
          assert.equal(response.statusCode, 200);
          assert.ok(response.body.length <= PAGE_TEXT_BUDGET + 100_000);
          const page = pageSchema(clientRecordSchema).parse(response.json());
          assert.equal(page.count, 25);
          seen.push(...page.results.map((client) => client.name.split(' ')[0]));
          url = page.next && new URL(page.next).pathname + new URL(page.next).search;
        }
        assert.deepEqual(seen, ['First', ...Array.from({ length: 24 }, (_, index) => String(index))]);
      },
      { env: { DATABASE_URL: join(dir, 'db.sqlite') } },
    ).finally(() => rmSync(dir, { recursive: true, force: true }));
  });
});
