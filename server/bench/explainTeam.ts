// PostgreSQL's plans of a team's statistics with their timings and buffers (EXPLAIN ANALYZE):
// how the change to the members' subquery was found, and how the sums' layout was measured.
//
//   TEST_DATABASE_URL=postgres://... npm run -w server explain:team
//     seeds the benchmark's data in a schema of its own and explains a team of 100's year;
//   EXPLAIN_DATABASE_URL=postgres://... npm run -w server explain:team
//     explains on a database already seeded (bench:scale with BENCH_SCALE_KEEP=1 keeps its own):
//     the middle team's year and last 3 years, and a page of one member's clients.
import { CompiledQuery, sql } from 'kysely';
import { clientPageJson } from '../src/db/clients';
import { migrate, openDatabase, type Db } from '../src/db/database';
import { kindTotals, stageSums, goalTextsOf, type Whose } from '../src/db/stats';
import { localDayOf, periodRange, rangeToToday, type PeriodRange } from '../src/domain/periods';
import { LIST_CAP, PAGE_TEXT_BUDGET } from '../src/http/pagination';
import { DAY_MS, seed, TIME_ZONE } from './seed';

interface Totals {
  planning: number;
  execution: number;
  hit: number;
  read: number;
}

/** Reads that print each statement's plan instead of running it, and add up its timings and buffers. */
function explaining(database: Db, totals: Totals): Db {
  const explain = async (query: CompiledQuery<unknown>) => {
    const { rows } = await database.db.executeQuery<{ 'QUERY PLAN': string }>(
      CompiledQuery.raw(`EXPLAIN (ANALYZE, BUFFERS) ${query.sql}`, [...query.parameters]),
    );
    const plan = rows.map((row) => row['QUERY PLAN']);
    console.log(plan.join('\n'), '\n');
    const figure = (pattern: RegExp) =>
      plan.reduce((sum, line) => sum + Number(pattern.exec(line)?.[1] ?? 0), 0);
    totals.planning += figure(/^Planning Time: ([\d.]+)/);
    totals.execution += figure(/^Execution Time: ([\d.]+)/);
    // The top node's buffers hold its children's.
    const top = plan.find((line) => /Buffers:/.test(line)) ?? '';
    totals.hit += Number(/hit=(\d+)/.exec(top)?.[1] ?? 0);
    totals.read += Number(/read=(\d+)/.exec(top)?.[1] ?? 0);
    return [];
  };
  return {
    ...database,
    readAll: explain as Db['readAll'],
    // A row of nothing, for callers that need one.
    readFirst: (async (query: CompiledQuery<unknown>) => {
      await explain(query);
      return { count: 0, shown: 0, odd: 0, json: '[]', version: 0 };
    }) as Db['readFirst'],
  };
}

async function explainStats(database: Db, label: string, whose: Whose, range: PeriodRange, now: Date) {
  const totals = { planning: 0, execution: 0, hit: 0, read: 0 };
  const reads = explaining(database, totals);
  await kindTotals(reads, whose, range);
  await stageSums(reads, whose, range, now);
  await goalTextsOf(reads, whose);
  console.log(
    `== ${label}: planning ${totals.planning.toFixed(2)} ms, execution ${totals.execution.toFixed(2)} ms, buffers hit ${totals.hit}, read ${totals.read}\n`,
  );
}

const seededUrl = process.env.EXPLAIN_DATABASE_URL;
const url = seededUrl ?? process.env.TEST_DATABASE_URL;
if (!url) throw new Error('Set TEST_DATABASE_URL (or EXPLAIN_DATABASE_URL) to a PostgreSQL database.');
const now = new Date();
if (seededUrl) {
  const database = openDatabase(seededUrl);
  const teams = await database.db
    .selectFrom('team_members')
    .select(['team_id', (eb) => eb.fn.min('user_id').as('member')])
    .groupBy('team_id')
    .orderBy('team_id')
    .execute();
  const { team_id: teamId, member } = teams[Math.floor(teams.length / 2)];
  const threeYearsBack = localDayOf(new Date(now.getTime() - 3 * 365 * DAY_MS), TIME_ZONE);
  await explainStats(database, `team ${teamId}, year`, { teamId }, periodRange('year', now, TIME_ZONE), now);
  await explainStats(
    database,
    `team ${teamId}, since ${threeYearsBack}`,
    { teamId },
    rangeToToday(threeYearsBack, now, TIME_ZONE)!,
    now,
  );
  const totals = { planning: 0, execution: 0, hit: 0, read: 0 };
  await clientPageJson(
    explaining(database, totals),
    Number(member),
    { limit: LIST_CAP, offset: 0 },
    { now: now.toISOString(), withContact: true, textBudget: PAGE_TEXT_BUDGET },
  );
  console.log(
    `== user ${member}'s client list: planning ${totals.planning.toFixed(2)} ms, execution ${totals.execution.toFixed(2)} ms, buffers hit ${totals.hit}, read ${totals.read}`,
  );
  await database.close();
} else {
  const schema = 'explain_team';
  const admin = openDatabase(url);
  await sql.raw(`DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`).execute(admin.db);
  const database = openDatabase(url, { searchPath: schema });
  await migrate(database);
  const seeded = await seed(database, now);
  await sql`ANALYZE`.execute(database.db);
  const whose = { teamId: seeded.teams[100].teamId };
  await explainStats(database, 'team of 100, year', whose, periodRange('year', now, TIME_ZONE), now);
  await database.close();
  await sql.raw(`DROP SCHEMA ${schema} CASCADE`).execute(admin.db);
  await admin.close();
}
