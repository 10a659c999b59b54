import { splitByMonths, splitByYears, splitInstantsByMonths, type PeriodRange } from '../domain/periods';
import { plainRows, type PlainSql, type Reads } from './plainSql';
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

/** Whose rows a statistic counts: users by id, or a team's members as they stand. */
export type Whose = { userIds: number[] } | { teamId: number };

/**
 * The condition that a row's `user_id` is one `whose` names. A team's members are a subquery, so
 * its ids are not sent into every part of a statement (a hundred members made a statement of a
 * thousand values, which took longer to plan and bind than to run). PostgreSQL takes them as an
 * array worked out once: given the subquery itself, it scanned a stage's dates across every
 * user's clients and matched each row against the members.
 */
function usersIn(q: PlainSql, whose: Whose): string {
  if ('teamId' in whose) {
    const members = `SELECT user_id FROM team_members WHERE team_id = ${q.value(whose.teamId)}`;
    return q.numbered ? `user_id = ANY(ARRAY(${members}))` : `user_id IN (${members})`;
  }
  // No ids would make an empty IN list; nobody's rows have id 0.
  return `user_id IN (${q.list(whose.userIds.length ? whose.userIds : [0])})`;
}

// The aggregates are plain SQL (portable between SQLite and PostgreSQL), written as text: they
// run on every statistics request, and building them through the query builder costs more than
// running them.

/**
 * The rows that add up to the users' counts on a period's days: whole years and months from their
 * sums, the days at the edges from the entries. `columns` are what each row gives; `where`
 * narrows the rows further, written where it stands so its placeholders come in order.
 */
function entryParts(
  q: PlainSql,
  whose: Whose,
  range: PeriodRange,
  columns: string,
  where: () => string = () => '',
): string[] {
  const { months, days } = splitByMonths(range.firstDay, range.lastDay);
  const { years, months: monthRanges } = months ? splitByYears(months) : { years: null, months: [] };
  const part = (table: string, column: string, first: unknown, last: unknown) =>
    `SELECT ${columns} FROM ${table}
      WHERE ${usersIn(q, whose)}${where()} AND ${column} >= ${q.value(first)} AND ${column} <= ${q.value(last)}`;
  return [
    ...(years ? [part('user_activity_years', 'year', years.first, years.last)] : []),
    ...monthRanges.map(({ first, last }) => part('user_activity_months', 'month', first, last)),
    ...days.map(({ first, last }) => part('user_activities', 'date', first, last)),
  ];
}

/**
 * Every kind with the sum of the users' counts on the period's days; kinds nobody recorded total 0.
 * Whole years and months come from the yearly and monthly sums and only the days at the period's
 * edges from the entries, so a year or a decade costs about as much as a month: a few short
 * ranges of an index per user.
 */
export async function kindTotals(reads: Reads, whose: Whose, range: PeriodRange): Promise<KindTotal[]> {
  const rows = await plainRows<Omit<KindTotal, 'total'> & { total: number | null }>(reads, (q) => {
    const parts = entryParts(q, whose, range, 'activity_id, count');
    return `SELECT kind.id, kind.name, kind.slug, totals.total
      FROM activities AS kind
      LEFT JOIN (
        SELECT activity_id, SUM(count) AS total FROM (${parts.join(' UNION ALL ')}) AS parts
        GROUP BY activity_id
      ) AS totals ON totals.activity_id = kind.id
      ORDER BY kind.position, kind.id`;
  });
  return rows.map(({ total, ...kind }) => ({ ...kind, total: Number(total ?? 0) }));
}

/** Where the instants that have come by `now` end, in a span ending at `end`: the earlier of the two. */
export function comeBy(now: Date, end: string): string {
  // Stored instants have millisecond precision, so "at or before now" is "before now + 1 ms".
  const soon = new Date(now.getTime() + 1).toISOString();
  return soon < end ? soon : end;
}

type Figure = keyof StageSums;
const FIGURES: Figure[] = ['count', 'buyers', 'sellers', 'commission', 'transaction_amt'];
const SIDES: Figure[] = ['count', 'buyers', 'sellers'];
const AMOUNTS: Figure[] = ['count', 'commission', 'transaction_amt'];

/** One client's figures, counted `sign` times (1 to add it, -1 to take it off), as SQL. */
const clientFigures = (sign: 1 | -1): Record<Figure, string> => ({
  count: `${sign}`,
  buyers: `CASE WHEN type = 'buyer' THEN ${sign} ELSE 0 END`,
  sellers: `CASE WHEN type = 'seller' THEN ${sign} ELSE 0 END`,
  commission: `${sign} * commission`,
  transaction_amt: `${sign} * transaction_amt`,
});

/**
 * Per stage, the clients whose date for it falls within the period's instants and has already
 * come (a settlement set for later tonight is no closing yet): how many, of which buyers and
 * sellers, and their amounts. Whole UTC years and months come from the yearly and monthly
 * sums, and only short spans at the edges from the clients, added or taken off, so a decade or a
 * large team costs about a month's rows. A date still to come lies after `until`: a span at the
 * end takes it off again.
 */
export async function stageSums(
  reads: Reads,
  whose: Whose,
  range: PeriodRange,
  now: Date,
): Promise<Record<StageName, StageSums>> {
  const until = comeBy(now, range.end);
  const { months, spans } = splitInstantsByMonths(range.start, until);
  const { years, months: monthRanges } = months ? splitByYears(months) : { years: null, months: [] };
  const sums = Object.fromEntries(
    STAGES.map((name) => [name, { count: 0, buyers: 0, sellers: 0, commission: 0, transaction_amt: 0 }]),
  ) as Record<StageName, StageSums>;
  // An empty period (it starts at or after `until`) reaches nothing.
  if (!months && spans.length === 0) return sums;
  const rows = await plainRows<Record<Figure, number | null> & { stage: StageName }>(reads, (q) => {
    // One aggregate per stage, each over one range of the sums per user: no grouping to sort. A
    // signing is counted by side, the later stages by their amounts; the others are left at 0.
    // Stage names are this module's own constants.
    const stage = (name: StageName) => {
      const figures = name === 'signed' ? SIDES : AMOUNTS;
      const columns = figures.join(', ');
      const sumsPart = (table: string, column: string, first: unknown, last: unknown) =>
        `SELECT ${columns} FROM ${table}
          WHERE ${usersIn(q, whose)} AND stage = '${name}'
            AND ${column} >= ${q.value(first)} AND ${column} <= ${q.value(last)}`;
      const parts = [
        ...(years ? [sumsPart('client_stage_years', 'year', years.first, years.last)] : []),
        ...monthRanges.map(({ first, last }) => sumsPart('client_stage_months', 'month', first, last)),
        ...spans.map(({ start, end, sign }) => {
          const of = clientFigures(sign);
          return `SELECT ${figures.map((figure) => `${of[figure]} AS ${figure}`).join(', ')}
            FROM clients WHERE ${usersIn(q, whose)}
              AND ${name}_date >= ${q.value(start)} AND ${name}_date < ${q.value(end)}`;
        }),
      ];
      const total = (figure: Figure) => `${figures.includes(figure) ? `SUM(${figure})` : '0'} AS ${figure}`;
      return `SELECT '${name}' AS stage, ${FIGURES.map(total).join(', ')}
        FROM (${parts.join(' UNION ALL ')}) AS parts`;
    };
    return STAGES.map(stage).join(' UNION ALL ');
  });
  for (const row of rows) {
    for (const figure of FIGURES) sums[row.stage][figure] = Number(row[figure] ?? 0);
  }
  return sums;
}

/** The stored goals texts of these users; users without goals have none. */
export function goalTextsOf(reads: Reads, whose: Whose): Promise<{ user_id: number; all_goals: string }[]> {
  return plainRows(reads, (q) => `SELECT user_id, all_goals FROM goals WHERE ${usersIn(q, whose)}`);
}

/** Of one user's runs of recorded days of a kind: the one holding `today` or `yesterday`, if any, and the longest. */
export interface RunsAround {
  first_day: string | null;
  last_day: string | null;
  longest: number | null;
}

/**
 * The run a streak is read from and the longest run, from their indexes: one probe each, however
 * long the history. The latest run starting by today holds today or yesterday when it reaches
 * yesterday; two runs never touch, so no other run can.
 */
export async function runsAround(
  reads: Reads,
  userId: number,
  activityId: number,
  today: string,
  yesterday: string,
): Promise<RunsAround> {
  const [row] = await plainRows<RunsAround>(reads, (q) => {
    const ofKind = () => `user_id = ${q.value(userId)} AND activity_id = ${q.value(activityId)}`;
    return `SELECT latest.first_day, latest.last_day, longest.days AS longest
      FROM (SELECT MAX(days) AS days FROM user_activity_runs WHERE ${ofKind()}) AS longest
      LEFT JOIN (
        SELECT first_day, last_day FROM user_activity_runs
        WHERE ${ofKind()} AND first_day <= ${q.value(today)}
        ORDER BY first_day DESC LIMIT 1
      ) AS latest ON latest.last_day >= ${q.value(yesterday)}`;
  });
  return row ?? { first_day: null, last_day: null, longest: null };
}

/** Per member of a team, the contacts and appointments on the period's days (0 for none). */
export async function memberTotals(
  reads: Reads,
  teamId: number,
  range: PeriodRange,
  activityIds: readonly number[],
): Promise<{ user_id: number; total: number }[]> {
  const rows = await plainRows<{ user_id: number; total: number | null }>(reads, (q) => {
    const ofKinds = () => ` AND activity_id IN (${q.list(activityIds)})`;
    const parts = entryParts(q, { teamId }, range, 'user_id, count', ofKinds);
    return `SELECT members.user_id, totals.total
      FROM team_members AS members
      LEFT JOIN (
        SELECT user_id, SUM(count) AS total FROM (${parts.join(' UNION ALL ')}) AS parts GROUP BY user_id
      ) AS totals ON totals.user_id = members.user_id
      WHERE members.team_id = ${q.value(teamId)}`;
  });
  return rows.map(({ user_id, total }) => ({ user_id, total: Number(total ?? 0) }));
}

/** Weeks as the first instant or day of each, oldest first: the edges a history's totals fall between. */
export type WeekStarts = readonly string[];

/** `CASE` giving the position of the week a value falls in (0 for the first). */
function weekOf(q: PlainSql, column: string, starts: WeekStarts): string {
  const later = starts
    .map((start, index) => ({ start, index }))
    .slice(1)
    .reverse()
    .map(({ start, index }) => `WHEN ${column} >= ${q.value(start)} THEN ${index}`);
  return later.length ? `CASE ${later.join(' ')} ELSE 0 END` : '0';
}

/**
 * One user's counts of a kind per week, for the weeks whose first days are `firstDays` up to
 * `lastDay`: the days of an index's one range, however long the history before them.
 */
export function weeklyEntryTotals(
  reads: Reads,
  userId: number,
  activityId: number,
  firstDays: WeekStarts,
  lastDay: string,
): Promise<{ week: number; total: number }[]> {
  return plainRows(reads, (q) => {
    const week = weekOf(q, 'date', firstDays);
    return `SELECT week, SUM(count) AS total FROM (
        SELECT ${week} AS week, count FROM user_activities
        WHERE user_id = ${q.value(userId)} AND activity_id = ${q.value(activityId)}
          AND date >= ${q.value(firstDays[0])} AND date <= ${q.value(lastDay)}
      ) AS days GROUP BY week`;
  });
}

/**
 * One user's clients per week that reached a stage then, for the weeks beginning at the instants
 * `starts` up to `until` (exclusive: a date still to come is no signing yet).
 */
export function weeklyStageCounts(
  reads: Reads,
  userId: number,
  stage: StageName,
  starts: WeekStarts,
  until: string,
): Promise<{ week: number; total: number }[]> {
  // Stage names are this module's own constants.
  const column = `${stage}_date`;
  return plainRows(reads, (q) => {
    const week = weekOf(q, column, starts);
    return `SELECT week, COUNT(*) AS total FROM (
        SELECT ${week} AS week FROM clients
        WHERE user_id = ${q.value(userId)} AND ${column} >= ${q.value(starts[0])} AND ${column} < ${q.value(until)}
      ) AS reached GROUP BY week`;
  });
}
