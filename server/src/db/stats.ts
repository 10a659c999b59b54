import { sql, type RawBuilder } from 'kysely';
import { splitByMonths, splitByYears, splitInstantsByMonths, type PeriodRange } from '../domain/periods';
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
 * Whole years and months come from the yearly and monthly sums and only the days at the period's
 * edges from the entries, so a year or a decade costs about as much as a month: a few short
 * ranges of an index per user.
 */
export async function kindTotals(db: Queryable, userIds: number[], range: PeriodRange): Promise<KindTotal[]> {
  const { months, days } = splitByMonths(range.firstDay, range.lastDay);
  const users = sql.join(userIds);
  const { years, months: monthRanges } = months ? splitByYears(months) : { years: null, months: [] };
  const parts = [
    ...(years
      ? [
          sql`SELECT activity_id, count FROM user_activity_years
            WHERE user_id IN (${users}) AND year >= ${years.first} AND year <= ${years.last}`,
        ]
      : []),
    ...monthRanges.map(
      ({ first, last }) => sql`SELECT activity_id, count FROM user_activity_months
        WHERE user_id IN (${users}) AND month >= ${first} AND month <= ${last}`,
    ),
    ...days.map(
      ({ first, last }) => sql`SELECT activity_id, count FROM user_activities
        WHERE user_id IN (${users}) AND date >= ${first} AND date <= ${last}`,
    ),
  ];
  const { rows } = await sql<Omit<KindTotal, 'total'> & { total: number | null }>`
    SELECT kind.id, kind.name, kind.slug, totals.total
    FROM activities AS kind
    LEFT JOIN (
      SELECT activity_id, SUM(count) AS total FROM (${sql.join(parts, sql` UNION ALL `)}) AS parts
      GROUP BY activity_id
    ) AS totals ON totals.activity_id = kind.id
    ORDER BY kind.position, kind.id`.execute(db);
  return rows.map(({ total, ...kind }) => ({ ...kind, total: Number(total ?? 0) }));
}

type Figure = keyof StageSums;
const FIGURES: Figure[] = ['count', 'buyers', 'sellers', 'commission', 'transaction_amt'];
const SIDES: Figure[] = ['count', 'buyers', 'sellers'];
const AMOUNTS: Figure[] = ['count', 'commission', 'transaction_amt'];

/** One client's figures, counted `sign` times (1 to add it, -1 to take it off). */
const clientFigures = (sign: 1 | -1): Record<Figure, RawBuilder<unknown>> => {
  const times = sql.lit(sign);
  return {
    count: sql`${times}`,
    buyers: sql`CASE WHEN type = 'buyer' THEN ${times} ELSE 0 END`,
    sellers: sql`CASE WHEN type = 'seller' THEN ${times} ELSE 0 END`,
    commission: sql`${times} * commission`,
    transaction_amt: sql`${times} * transaction_amt`,
  };
};

/**
 * Per stage, the clients whose date for it falls within the period's instants and has already
 * come (a settlement set for later tonight is no closing yet): how many, of which buyers and
 * sellers, and their amounts. Whole UTC years and months come from the yearly and monthly
 * sums, and only short spans at the edges from the clients, added or taken off, so a decade or a
 * large team costs about a month's rows. A date still to come lies after `until`: a span at the
 * end takes it off again.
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
  const { years, months: monthRanges } = months ? splitByYears(months) : { years: null, months: [] };
  // One aggregate per stage, each over one range of the sums per user: no grouping to sort. A
  // signing is counted by side, the later stages by their amounts; the others are left at 0.
  const stage = (name: StageName) => {
    const figures = name === 'signed' ? SIDES : AMOUNTS;
    const date = sql.ref(`${name}_date`);
    const columns = sql.join(figures.map((figure) => sql.ref(figure)));
    const parts = [
      ...(years
        ? [
            sql`SELECT ${columns} FROM client_stage_years
              WHERE user_id IN (${users}) AND stage = ${sql.lit(name)}
                AND year >= ${years.first} AND year <= ${years.last}`,
          ]
        : []),
      ...monthRanges.map(
        ({ first, last }) => sql`SELECT ${columns} FROM client_stage_months
          WHERE user_id IN (${users}) AND stage = ${sql.lit(name)} AND month >= ${first} AND month <= ${last}`,
      ),
      ...spans.map(({ start, end, sign }) => {
        const of = clientFigures(sign);
        return sql`SELECT ${sql.join(figures.map((figure) => sql`${of[figure]} AS ${sql.ref(figure)}`))}
          FROM clients WHERE user_id IN (${users}) AND ${date} >= ${start} AND ${date} < ${end}`;
      }),
    ];
    const total = (figure: Figure) =>
      sql`${figures.includes(figure) ? sql`SUM(${sql.ref(figure)})` : sql`0`} AS ${sql.ref(figure)}`;
    return sql`SELECT ${sql.lit(name)} AS stage, ${sql.join(FIGURES.map(total))}
      FROM (${sql.join(parts, sql` UNION ALL `)}) AS parts`;
  };
  const sums = Object.fromEntries(
    STAGES.map((name) => [name, { count: 0, buyers: 0, sellers: 0, commission: 0, transaction_amt: 0 }]),
  ) as Record<StageName, StageSums>;
  // An empty period (it starts at or after `until`) reaches nothing.
  if (!months && spans.length === 0) return sums;
  const { rows } = await sql<Record<Figure, number | null> & { stage: StageName }>`
    ${sql.join(STAGES.map(stage), sql` UNION ALL `)}`.execute(db);
  for (const row of rows) {
    for (const figure of FIGURES) sums[row.stage][figure] = Number(row[figure] ?? 0);
  }
  return sums;
}

/** The stored goals texts of these users; users without goals have none. */
export async function goalTextsOf(db: Queryable, userIds: number[]): Promise<string[]> {
  const rows = await db.selectFrom('goals').select('all_goals').where('user_id', 'in', userIds).execute();
  return rows.map((row) => row.all_goals);
}
