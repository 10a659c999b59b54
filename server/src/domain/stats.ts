import { sql } from 'kysely';
import type { Period, PeriodGoals, StageStats, StatsActivity, StatsRecord } from '@vorn/contract';
import type { Db } from '../db/database';
import { addedGoals, allGoalsOf } from '../records/userRecord';
import type { PeriodRange } from './periods';

/** What is counted: whose rows, over which days, against which goals entry (none for a custom range). */
export interface StatsQuery {
  userIds: number[];
  range: PeriodRange;
  goalPeriod: Period | null;
  now: Date;
}

export interface KindTotal {
  id: number;
  name: string;
  slug: string;
  total: number;
}

/** The clients that reached one stage in the period: how many, of which buyers and sellers, and their amounts. */
export interface StageSums {
  count: number;
  buyers: number;
  sellers: number;
  commission: number;
  transaction_amt: number;
}

// The aggregates are plain SQL (portable between SQLite and PostgreSQL): they run on every
// statistics request, and building them through the query builder costs more than running them.

/**
 * Every kind with the sum of the users' counts on the period's days; kinds nobody recorded total 0.
 * One aggregate per kind, each a range of the (user, kind, day, count) index.
 */
export async function kindTotals({ db }: Db, userIds: number[], range: PeriodRange): Promise<KindTotal[]> {
  const { rows } = await sql<Omit<KindTotal, 'total'> & { total: number | null }>`
    SELECT kind.id, kind.name, kind.slug,
      (SELECT SUM(entry.count) FROM user_activities AS entry
        WHERE entry.user_id IN (${sql.join(userIds)}) AND entry.activity_id = kind.id
          AND entry.date >= ${range.firstDay} AND entry.date <= ${range.lastDay}) AS total
    FROM activities AS kind
    ORDER BY kind.position, kind.id`.execute(db);
  return rows.map((row) => ({ ...row, total: Number(row.total ?? 0) }));
}

type StageName = 'signed' | 'under_contract' | 'closed';

/**
 * Per stage, the clients whose date for it falls within the period's instants and has already
 * come (a settlement set for later tonight is no closing yet): how many, of which buyers and
 * sellers, and their amounts. One range of a per-stage index each.
 */
export async function stageSums(
  { db }: Db,
  userIds: number[],
  range: PeriodRange,
  now: Date,
): Promise<Record<StageName, StageSums>> {
  // Stored instants have millisecond precision, so "at or before now" is "before now + 1 ms".
  const soon = new Date(now.getTime() + 1).toISOString();
  const until = soon < range.end ? soon : range.end;
  const stage = (name: StageName, amounts: boolean) => {
    const date = sql.ref(`${name}_date`);
    return sql`
      SELECT ${name} AS stage, COUNT(*) AS count,
        SUM(CASE WHEN type = 'buyer' THEN 1 ELSE 0 END) AS buyers,
        SUM(CASE WHEN type = 'seller' THEN 1 ELSE 0 END) AS sellers,
        ${amounts ? sql`SUM(commission)` : sql`0`} AS commission,
        ${amounts ? sql`SUM(transaction_amt)` : sql`0`} AS transaction_amt
      FROM clients
      WHERE user_id IN (${sql.join(userIds)}) AND ${date} >= ${range.start} AND ${date} < ${until}`;
  };
  const { rows } = await sql<Record<keyof StageSums, number | null> & { stage: StageName }>`
    ${stage('signed', false)}
    UNION ALL ${stage('under_contract', true)}
    UNION ALL ${stage('closed', true)}`.execute(db);
  const sums = Object.fromEntries(
    rows.map((row) => [
      row.stage,
      {
        count: Number(row.count ?? 0),
        buyers: Number(row.buyers ?? 0),
        sellers: Number(row.sellers ?? 0),
        commission: Number(row.commission ?? 0),
        transaction_amt: Number(row.transaction_amt ?? 0),
      },
    ]),
  ) as Record<StageName, StageSums>;
  return sums;
}

// Goals change only when a plan does, yet every statistics request reads them: each stored text
// is parsed once. Keyed by the text itself, an entry can never be out of date.
const parsedGoals = new Map<string, Record<Period, PeriodGoals>>();

function goalsOfText(text: string): Record<Period, PeriodGoals> {
  let goals = parsedGoals.get(text);
  if (!goals) {
    if (parsedGoals.size >= 5000) parsedGoals.clear();
    goals = allGoalsOf({ id: 0, all_goals: text });
    parsedGoals.set(text, goals);
  }
  return goals;
}

/** The users' goals for one period, summed; users without goals add nothing. */
export async function summedGoals({ db }: Db, userIds: number[], period: Period): Promise<PeriodGoals> {
  const rows = await db.selectFrom('goals').select('all_goals').where('user_id', 'in', userIds).execute();
  return addedGoals(rows.map((row) => goalsOfText(row.all_goals)[period]));
}

/** total ÷ goal; no goal (absent or 0) gives null rather than a division by zero. */
export function fractionOf(total: number, goal: number | undefined): number | null {
  return typeof goal === 'number' && Number.isFinite(goal) && goal > 0 ? total / goal : null;
}

/** The core kinds are read by fixed keys; every other kind by its slug. */
const coreKinds: Record<number, { key: string; goal: 'contacts' | 'appointments' }> = {
  1: { key: 'contacts', goal: 'contacts' },
  2: { key: 'appointments', goal: 'appointments' },
};

/** The answer record from the aggregates; `goals` null means none to measure against. */
export function statsRecord(
  kinds: KindTotal[],
  stages: Record<StageName, StageSums>,
  goals: PeriodGoals | null,
): StatsRecord {
  const activities: Record<string, StatsActivity> = {};
  for (const kind of kinds) {
    const core = coreKinds[kind.id];
    activities[core?.key ?? kind.slug] = {
      id: kind.id,
      name: kind.name,
      total: kind.total,
      // Optional kinds have no goal of their own.
      percent: core ? fractionOf(kind.total, goals?.[core.goal]) : null,
    };
  }
  const { signed, under_contract: underContract, closed } = stages;
  const stage = (sums: StageSums, goal: number | undefined): StageStats => ({
    count: sums.count,
    percent: fractionOf(sums.count, goal),
    commission: sums.commission,
    transaction_amt: sums.transaction_amt,
  });
  return {
    activities,
    clients: {
      signed: {
        count: signed.count,
        buyer: { count: signed.buyers },
        seller: { count: signed.sellers },
        buyer_percent: fractionOf(signed.buyers, goals?.buyer_signed),
        seller_percent: fractionOf(signed.sellers, goals?.seller_signed),
      },
      under_contract: stage(underContract, goals?.under_contract),
      closed: stage(closed, goals?.closed),
    },
  };
}

/** The statistics of a set of users (one user, or a team's members) for one period. */
export async function computeStats(database: Db, query: StatsQuery): Promise<StatsRecord> {
  const { range, goalPeriod, now } = query;
  // No ids would make an empty IN list; nobody's rows have id 0.
  const userIds = query.userIds.length ? query.userIds : [0];
  const [kinds, stages, goals] = await Promise.all([
    kindTotals(database, userIds, range),
    stageSums(database, userIds, range, now),
    goalPeriod ? summedGoals(database, userIds, goalPeriod) : Promise.resolve(null),
  ]);
  return statsRecord(kinds, stages, goals);
}
