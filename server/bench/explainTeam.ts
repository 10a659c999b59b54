// PostgreSQL's plans of a team of 100's year statistics, on the benchmark's seeded data, with their
// timings (EXPLAIN ANALYZE): how the change to the members' subquery was found.
//
//   TEST_DATABASE_URL=postgres://... npm run -w server explain:team
import { CompiledQuery, sql } from 'kysely';
import { migrate, openDatabase } from '../src/db/database';
import { kindTotals, stageSums, goalTextsOf } from '../src/db/stats';
import { periodRange } from '../src/domain/periods';
import { seed, TIME_ZONE } from './seed';

const url = process.env.TEST_DATABASE_URL;
if (!url) throw new Error('Set TEST_DATABASE_URL to a PostgreSQL database to explain the statements on.');
const schema = 'explain_team';
const admin = openDatabase(url);
await sql.raw(`DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`).execute(admin.db);
const database = openDatabase(url, { searchPath: schema });
await migrate(database);
const now = new Date();
const seeded = await seed(database, now);
await sql`ANALYZE`.execute(database.db);
const whose = { teamId: seeded.teams[100].teamId };
const range = periodRange('year', now, TIME_ZONE);
const explaining = {
  db: database.db,
  async readAll<R>(query: CompiledQuery<R>): Promise<R[]> {
    const { rows } = await database.db.executeQuery<{ 'QUERY PLAN': string }>(
      CompiledQuery.raw(`EXPLAIN (ANALYZE, BUFFERS) ${query.sql}`, [...query.parameters]),
    );
    console.log(rows.map((row) => row['QUERY PLAN']).join('\n'), '\n');
    return [];
  },
};
await kindTotals(explaining, whose, range);
await stageSums(explaining, whose, range, now);
await goalTextsOf(explaining, whose);
await database.close();
await sql.raw(`DROP SCHEMA ${schema} CASCADE`).execute(admin.db);
await admin.close();
