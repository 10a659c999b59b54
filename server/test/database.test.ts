import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { sql, type RawBuilder } from 'kysely';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import { expiredBefore, keysPastCapSql } from '../src/db/idempotencyKeys';
import { migrations } from '../src/db/migrations';
import { rollupDifferences } from '../src/db/rollups';
import { stageRollupDifferences } from '../src/db/stageRollups';
import { userById } from '../src/db/users';
import { loadSettings } from '../src/settings';
import { seedScale } from '../bench/scaleSeed';
import { authed, createUser, testDatabaseUrl, withApp, withSchemaLock } from './helpers';

const onPostgres = { skip: testDatabaseUrl ? false : 'PostgreSQL only (TEST_DATABASE_URL)' };

describe('database settings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-settings-'));
  const cases: [Record<string, string>, number | RegExp, boolean | undefined][] = [
    [{}, 20, true],
    [{ DATABASE_POOL_SIZE: '40', DATABASE_PREPARED_STATEMENTS: 'off' }, 40, false],
    [{ DATABASE_PREPARED_STATEMENTS: 'ON' }, 20, true],
    [{ DATABASE_PREPARED_STATEMENTS: 'false' }, 20, false],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE must be a positive whole number/, undefined],
    [
      { DATABASE_PREPARED_STATEMENTS: 'sometimes' },
      /DATABASE_PREPARED_STATEMENTS must be on or off/,
      undefined,
    ],
  ];
  for (const [env, pool, prepared] of cases) {
    test(`${JSON.stringify(env)}`, () => {
      const load = () => loadSettings({ DATA_DIR: dir, ...env }, dir);
      if (pool instanceof RegExp) return assert.throws(load, pool);
      const settings = load();
      assert.equal(settings.databasePool.size, pool);
      assert.equal(settings.databasePreparedStatements, prepared);
    });
  }
});

describe('named prepared statements (PostgreSQL)', () => {
  test('a press and a statistics read are prepared by name, and not at all with them off', onPostgres, () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      for (const prepared of [true, false]) {
        const database = openDatabase(testDatabaseUrl, {
          searchPath: t.database.schema,
          poolSize: 1,
          preparedStatements: prepared,
        });
        const app = await buildApp({
          settings: t.settings,
          database,
          clock: () => t.app.clock(),
          logger: false,
        });
        try {
          for (let press = 0; press < 2; press += 1) {
            const answer = await authed(app, token, {
              method: 'POST',
              url: `/api/v1/users/${user.id}/activities/create_or_increment/`,
              headers: { 'content-type': 'application/json', 'idempotency-key': randomUUID() },
              payload: { activity_id: 1, date: '2024-05-15' },
            });
            assert.equal(answer.statusCode, 200, answer.body);
            assert.equal(answer.json<{ count: number }>().count, press + 1 + (prepared ? 0 : 2));
          }
          const stats = await authed(app, token, {
            method: 'GET',
            url: `/api/v1/users/${user.id}/stats/?filter=year`,
          });
          assert.equal(stats.statusCode, 200, stats.body);
          const { rows } = await sql<{
            statement: string;
          }>`SELECT statement FROM pg_prepared_statements`.execute(database.db);
          const statements = rows.map((row) => row.statement);
          if (!prepared) {
            assert.deepEqual(statements, []);
            continue;
          }
          for (const part of [
            'INSERT INTO idempotency_keys',
            'from "users"',
            // A statistics answer's reads, as one statement.
            'json_agg(part)',
            'FROM user_activity_years',
            'FROM goals',
          ])
            assert.ok(
              statements.some((statement) => statement.includes(part)),
              `a prepared statement with ${part} in ${JSON.stringify(statements)}`,
            );
        } finally {
          await app.close();
          await database.close();
        }
      }
    }),
  );

  test(
    'a statement kept by name runs again once a migration elsewhere adds a column to its rows',
    onPostgres,
    () =>
      withApp(async (t) => {
        const { user } = await createUser(t);
        const database = openDatabase(testDatabaseUrl, { searchPath: t.database.schema, poolSize: 1 });
        // Another server's migration, taking turns with the other tests' migrations.
        const schemaChange = (change: RawBuilder<unknown>) =>
          withSchemaLock(testDatabaseUrl, () => change.execute(t.database.db));
        try {
          assert.equal((await userById(database.db, user.id))?.id, user.id);
          await schemaChange(sql`ALTER TABLE users ADD COLUMN added_later integer NOT NULL DEFAULT 7`);
          const again = (await userById(database.db, user.id)) as unknown as Record<string, unknown>;
          assert.equal(again.added_later, 7);
          // Inside a transaction the refusal ends it; the next use of the statement works.
          await schemaChange(sql`ALTER TABLE users DROP COLUMN added_later`);
          await assert.rejects(database.db.transaction().execute((trx) => userById(trx, user.id)));
          assert.equal((await userById(database.db, user.id))?.id, user.id);
        } finally {
          await database.close();
        }
      }),
  );
});

describe('the key cap of a press (PostgreSQL)', () => {
  test('reads the pressing user’s live keys alone, also in a plan made for any user', onPostgres, () =>
    withApp(async (t) => {
      const users = await Promise.all(Array.from({ length: 20 }, () => createUser(t)));
      const now = new Date('2024-05-16T15:00:00Z');
      // 300 live keys each, the users' keys interleaved in age as a busy day sends them.
      const rows = users.flatMap(({ user }, at) =>
        Array.from({ length: 300 }, (_, index) => ({
          user_id: user.id,
          key: `k${index}`,
          fingerprint: 'f',
          status: 200,
          answer: '{}',
          created_at: new Date(now.getTime() - (index * users.length + at) * 1000).toISOString(),
        })),
      );
      for (let start = 0; start < rows.length; start += 1000)
        await t.database.db
          .insertInto('idempotency_keys')
          .values(rows.slice(start, start + 1000))
          .execute();
      await sql`ANALYZE idempotency_keys`.execute(t.database.db);
      const plan = await t.database.db.connection().execute(async (db) => {
        await sql`SET plan_cache_mode = force_generic_plan`.execute(db);
        await sql.raw(`PREPARE key_cap(integer, text) AS ${keysPastCapSql('$1', '$2')}`).execute(db);
        try {
          const { rows: explained } = await sql
            .raw<{ 'QUERY PLAN': unknown }>(
              `EXPLAIN (ANALYZE, FORMAT JSON) EXECUTE key_cap(${users[0].user.id}, '${expiredBefore(now)}')`,
            )
            .execute(db);
          return JSON.stringify(explained[0]['QUERY PLAN']);
        } finally {
          await sql`DEALLOCATE key_cap`.execute(db);
          await sql`RESET plan_cache_mode`.execute(db);
        }
      });
      // Every node reads the user's 300 keys at most, none of the others'.
      const read = [...plan.matchAll(/"(?:Actual Rows|Rows Removed by Filter)":(\d+)/g)];
      assert.ok(
        read.every(([, count]) => Number(count) <= 300),
        plan,
      );
    }),
  );
});

/** A PostgreSQL migration by the name after its number. */
const migrationNamed = (name: string) =>
  Object.entries(migrations('postgres')).find(([key]) => key.endsWith(`_${name}`))![1];

describe('migrations on existing data', () => {
  test('clients are indexed by user and id on PostgreSQL, their lists unchanged', onPostgres, () =>
    withApp(async (t) => {
      const { db } = t.database;
      const { token, user } = await createUser(t);
      // As before the migration, with clients stored.
      await withSchemaLock(testDatabaseUrl, async () => {
        await db.schema.dropIndex('clients_user_id').execute();
        await db.schema.createIndex('clients_user').on('clients').column('user_id').execute();
      });
      for (const name of ['Ann', 'Bo', 'Cy'])
        await authed(t.app, token, {
          method: 'POST',
          url: `/api/v1/users/${user.id}/clients/`,
          payload: { name },
        });
      await withSchemaLock(testDatabaseUrl, () => migrationNamed('clients_by_user_and_id').up(db));
      const { rows } = await sql<{ indexname: string; indexdef: string }>`
        SELECT indexname, indexdef FROM pg_indexes WHERE tablename = 'clients' AND schemaname = current_schema()`.execute(
        db,
      );
      const names = rows.map((row) => row.indexname);
      assert.ok(names.includes('clients_user_id') && !names.includes('clients_user'), names.join(', '));
      assert.match(rows.find((row) => row.indexname === 'clients_user_id')!.indexdef, /\(user_id, id\)/);
      const list = await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/clients/` });
      assert.deepEqual(
        list.json<{ results: { name: string }[] }>().results.map((client) => client.name),
        ['Ann', 'Bo', 'Cy'],
      );
    }),
  );

  test(
    'the sums are rewritten in user order with room on each page, and still equal their recount',
    onPostgres,
    () =>
      withApp(async (t) => {
        const { db } = t.database;
        const { token, user } = await createUser(t);
        for (const [activity_id, date] of [
          [1, '2024-05-15'],
          [2, '2024-04-02'],
          [1, '2023-12-31'],
        ] as const) {
          const press = await authed(t.app, token, {
            method: 'POST',
            url: `/api/v1/users/${user.id}/activities/create_or_increment/`,
            payload: { activity_id, date },
          });
          assert.equal(press.statusCode, 200, press.body);
        }
        await authed(t.app, token, {
          method: 'POST',
          url: `/api/v1/users/${user.id}/clients/`,
          payload: { name: 'Ann', signed_date: '2024-05-01T12:00:00.000Z' },
        });
        await withSchemaLock(testDatabaseUrl, () => migrationNamed('sums_kept_together').up(db));
        const { rows } = await sql<{ relname: string; reloptions: string[] | null }>`
        SELECT relname, reloptions FROM pg_class
        WHERE relnamespace = current_schema()::regnamespace
          AND relname IN ('user_activity_months', 'user_activity_years', 'client_stage_months', 'client_stage_years')`.execute(
          db,
        );
        assert.equal(rows.length, 4);
        for (const row of rows) assert.deepEqual(row.reloptions, ['fillfactor=90'], row.relname);
        assert.deepEqual(await rollupDifferences(db), []);
        assert.deepEqual(await stageRollupDifferences(db), []);
        const months = await db
          .selectFrom('user_activity_months')
          .selectAll()
          .where('user_id', '=', user.id)
          .execute();
        assert.equal(months.length, 3);
      }),
  );
});

describe('the scale benchmark seeding', () => {
  test('a small load: every sum equals its recount, and the triggers keep them so afterwards', () =>
    withApp(async (t) => {
      const { db } = t.database;
      // The load makes and drops a table and turns triggers off and on: changes of the schema.
      const seeded = await withSchemaLock(testDatabaseUrl, () =>
        seedScale(
          t.database,
          { agents: 4, days: 40, clientsPerAgent: 6, teamSize: 2 },
          new Date('2024-05-15T15:00:00Z'),
          () => undefined,
        ),
      );
      assert.equal(seeded.agentIds.length, 4);
      assert.deepEqual(
        seeded.teams.map((team) => team.memberIds),
        [seeded.agentIds.slice(0, 2), seeded.agentIds.slice(2, 4)],
      );
      const entries = await db
        .selectFrom('user_activities')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst();
      assert.equal(Number(entries?.n), 4 * 40 * 10);
      assert.deepEqual(await rollupDifferences(db), []);
      assert.deepEqual(await stageRollupDifferences(db), []);
      // The triggers are back: a later change moves the sums with it.
      await db
        .updateTable('user_activities')
        .set({ count: 99 })
        .where('user_id', '=', seeded.agentIds[0])
        .execute();
      await db
        .updateTable('clients')
        .set({ commission: 5 })
        .where('user_id', '=', seeded.agentIds[1])
        .execute();
      assert.deepEqual(await rollupDifferences(db), []);
      assert.deepEqual(await stageRollupDifferences(db), []);
    }));
});
