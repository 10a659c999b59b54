import { sql } from 'kysely';
import type { Period, PeriodGoals, StageStats, StatsActivity, StatsRecord } from '../contract/records';
import type { Db } from '../db/database';
import { allGoalsOf, emptyPeriodGoals } from '../records/userRecord';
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

/** Per client type: how many reached each stage in the period, and the amounts of those that went under contract or closed. */
export interface ClientTypeSums {
  type: string;
  signed: number;
  under_contract: number;
  under_contract_commission: number;
  under_contract_amount: number;
  closed: number;
  closed_commission: number;
  closed_amount: number;
}

/** Every kind with the sum of the users' counts on the period's days; kinds nobody recorded total 0. */
export async function kindTotals({ db }: Db, userIds: number[], range: PeriodRange): Promise<KindTotal[]> {
  const rows = await db
    .selectFrom('activities as kind')
    .leftJoin('user_activities as entry', (join) =>
      join
        .onRef('entry.activity_id', '=', 'kind.id')
        .on('entry.user_id', 'in', userIds)
        .on('entry.date', '>=', range.firstDay)
        .on('entry.date', '<=', range.lastDay),
    )
    .select(['kind.id', 'kind.name', 'kind.slug', sql<number | null>`SUM(entry.count)`.as('total')])
    .groupBy(['kind.id', 'kind.name', 'kind.slug', 'kind.position'])
    .orderBy('kind.position')
    .orderBy('kind.id')
    .execute();
  return rows.map((row) => ({ ...row, total: Number(row.total ?? 0) }));
}

/**
 * Client stage counts and amounts per type. A stage counts in the period when its date falls
 * within the period's instants and has already come: a settlement set for next week is no
 * closing yet.
 */
export async function clientTypeSums(
  { db }: Db,
  userIds: number[],
  range: PeriodRange,
  now: Date,
): Promise<ClientTypeSums[]> {
  const upTo = now.toISOString();
  const reached = (column: 'signed_date' | 'under_contract_date' | 'closed_date') => {
    const date = sql.ref(column);
    return sql`${date} >= ${range.start} AND ${date} < ${range.end} AND ${date} <= ${upTo}`;
  };
  const sumWhen = (column: 'signed_date' | 'under_contract_date' | 'closed_date', value: string) =>
    sql<number | null>`SUM(CASE WHEN ${reached(column)} THEN ${sql.ref(value)} ELSE 0 END)`;
  const countWhen = (column: 'signed_date' | 'under_contract_date' | 'closed_date') =>
    sql<number | null>`SUM(CASE WHEN ${reached(column)} THEN 1 ELSE 0 END)`;
  const rows = await db
    .selectFrom('clients')
    .select([
      'type',
      countWhen('signed_date').as('signed'),
      countWhen('under_contract_date').as('under_contract'),
      sumWhen('under_contract_date', 'commission').as('under_contract_commission'),
      sumWhen('under_contract_date', 'transaction_amt').as('under_contract_amount'),
      countWhen('closed_date').as('closed'),
      sumWhen('closed_date', 'commission').as('closed_commission'),
      sumWhen('closed_date', 'transaction_amt').as('closed_amount'),
    ])
    .where('user_id', 'in', userIds)
    .groupBy('type')
    .execute();
  return rows.map((row) => ({
    type: row.type,
    signed: Number(row.signed ?? 0),
    under_contract: Number(row.under_contract ?? 0),
    under_contract_commission: Number(row.under_contract_commission ?? 0),
    under_contract_amount: Number(row.under_contract_amount ?? 0),
    closed: Number(row.closed ?? 0),
    closed_commission: Number(row.closed_commission ?? 0),
    closed_amount: Number(row.closed_amount ?? 0),
  }));
}

const goalKeys = Object.keys(emptyPeriodGoals) as (keyof PeriodGoals)[];

/** The users' goals for one period, summed; users without goals add nothing. */
export async function summedGoals({ db }: Db, userIds: number[], period: Period): Promise<PeriodGoals> {
  const rows = await db
    .selectFrom('goals')
    .select(['id', 'all_goals'])
    .where('user_id', 'in', userIds)
    .execute();
  const sums = { ...emptyPeriodGoals };
  for (const row of rows) {
    const goals = allGoalsOf(row)[period];
    for (const key of goalKeys) {
      const value = Number(goals[key]);
      if (Number.isFinite(value)) sums[key] += value;
    }
  }
  // Goals keep a decimal; drop the floating-point dust that adding them leaves.
  for (const key of goalKeys) sums[key] = Number(sums[key].toFixed(6));
  return sums;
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
  clients: ClientTypeSums[],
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
  const sum = (field: keyof Omit<ClientTypeSums, 'type'>) =>
    clients.reduce((total, row) => total + row[field], 0);
  const signedOf = (type: string) => clients.find((row) => row.type === type)?.signed ?? 0;
  const stage = (
    count: number,
    goal: number | undefined,
    commission: number,
    transactionAmt: number,
  ): StageStats => ({
    count,
    percent: fractionOf(count, goal),
    commission,
    transaction_amt: transactionAmt,
  });
  const buyers = signedOf('buyer');
  const sellers = signedOf('seller');
  return {
    activities,
    clients: {
      signed: {
        count: sum('signed'),
        buyer: { count: buyers },
        seller: { count: sellers },
        buyer_percent: fractionOf(buyers, goals?.buyer_signed),
        seller_percent: fractionOf(sellers, goals?.seller_signed),
      },
      under_contract: stage(
        sum('under_contract'),
        goals?.under_contract,
        sum('under_contract_commission'),
        sum('under_contract_amount'),
      ),
      closed: stage(sum('closed'), goals?.closed, sum('closed_commission'), sum('closed_amount')),
    },
  };
}

/** The statistics of a set of users (one user, or a team's members) for one period. */
export async function computeStats(database: Db, query: StatsQuery): Promise<StatsRecord> {
  const { userIds, range, goalPeriod, now } = query;
  if (userIds.length === 0) return statsRecord(await kindTotals(database, [0], range), [], null);
  const [kinds, clients, goals] = await Promise.all([
    kindTotals(database, userIds, range),
    clientTypeSums(database, userIds, range, now),
    goalPeriod ? summedGoals(database, userIds, goalPeriod) : Promise.resolve(null),
  ]);
  return statsRecord(kinds, clients, goals);
}
