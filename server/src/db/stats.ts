import { sql } from 'kysely';
import { splitByMonths, splitInstantsByMonths, type PeriodRange } from '../domain/periods';
import type { Queryable } from './database';
import { STAGES, type StageName } from './stageRollups';

export type { StageName };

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
 * Whole months come from the monthly sums and only the days at the period's edges from the
 * entries, so a year or a decade costs about as much as a month.
 */
export async function kindTotals(db: Queryable, userIds: number[], range: PeriodRange): Promise<KindTotal[]> {
  const { months, days } = splitByMonths(range.firstDay, range.lastDay);
  const users = sql.join(userIds);
  const parts = [
    ...(months
      ? [
          sql`(SELECT SUM(sums.count) FROM user_activity_months AS sums
            WHERE sums.user_id IN (${users}) AND sums.activity_id = kind.id
              AND sums.month >= ${months.first} AND sums.month <= ${months.last})`,
        ]
      : []),
    ...days.map(
      ({ first, last }) => sql`(SELECT SUM(entry.count) FROM user_activities AS entry
        WHERE entry.user_id IN (${users}) AND entry.activity_id = kind.id
          AND entry.date >= ${first} AND entry.date <= ${last})`,
    ),
  ];
  const { rows } = await sql<Omit<KindTotal, 'total'> & Record<`part${number}`, number | null>>`
    SELECT kind.id, kind.name, kind.slug,
      ${sql.join(parts.map((part, index) => sql`${part} AS ${sql.ref(`part${index}`)}`))}
    FROM activities AS kind
    ORDER BY kind.position, kind.id`.execute(db);
  return rows.map(({ id, name, slug, ...sums }) => ({
    id,
    name,
    slug,
    total: Object.values(sums).reduce<number>((total, sum) => total + Number(sum ?? 0), 0),
  }));
}

/**
 * Per stage, the clients whose date for it falls within the period's instants and has already
 * come (a settlement set for later tonight is no closing yet): how many, of which buyers and
 * sellers, and their amounts. Whole months that have passed come from the monthly sums, and only
 * the spans at the edges from the clients, so a decade or a large team costs about a month's rows.
 */
export async function stageSums(
  db: Queryable,
  userIds: number[],
  range: PeriodRange,
  now: Date,
): Promise<Record<StageName, StageSums>> {
  // Stored instants have millisecond precision, so "at or before now" is "before now + 1 ms".
  const soon = new Date(now.getTime() + 1).toISOString();
  const until = soon < range.end ? soon : range.end;
  const users = sql.join(userIds);
  const { months, spans } = splitInstantsByMonths(range.start, until);
  const parts = [
    ...(months
      ? [
          sql`SELECT stage, count, buyers, sellers, commission, transaction_amt FROM client_stage_months
            WHERE user_id IN (${users}) AND month >= ${months.first} AND month <= ${months.last}`,
        ]
      : []),
    ...STAGES.flatMap((stage) => {
      const date = sql.ref(`${stage}_date`);
      return spans.map(
        (span) => sql`SELECT ${sql.lit(stage)} AS stage, 1 AS count,
            CASE WHEN type = 'buyer' THEN 1 ELSE 0 END AS buyers,
            CASE WHEN type = 'seller' THEN 1 ELSE 0 END AS sellers, commission, transaction_amt
          FROM clients WHERE user_id IN (${users}) AND ${date} >= ${span.start} AND ${date} < ${span.end}`,
      );
    }),
  ];
  const sums = Object.fromEntries(
    STAGES.map((stage) => [stage, { count: 0, buyers: 0, sellers: 0, commission: 0, transaction_amt: 0 }]),
  ) as Record<StageName, StageSums>;
  if (parts.length === 0) return sums;
  const { rows } = await sql<Record<keyof StageSums, number | null> & { stage: StageName }>`
    SELECT stage, SUM(count) AS count, SUM(buyers) AS buyers, SUM(sellers) AS sellers,
      SUM(commission) AS commission, SUM(transaction_amt) AS transaction_amt
    FROM (${sql.join(parts, sql` UNION ALL `)}) AS parts
    GROUP BY stage`.execute(db);
  for (const row of rows) {
    sums[row.stage] = {
      count: Number(row.count ?? 0),
      buyers: Number(row.buyers ?? 0),
      sellers: Number(row.sellers ?? 0),
      commission: Number(row.commission ?? 0),
      transaction_amt: Number(row.transaction_amt ?? 0),
    };
  }
  return sums;
}

/** The stored goals texts of these users; users without goals have none. */
export async function goalTextsOf(db: Queryable, userIds: number[]): Promise<string[]> {
  const rows = await db.selectFrom('goals').select('all_goals').where('user_id', 'in', userIds).execute();
  return rows.map((row) => row.all_goals);
}
