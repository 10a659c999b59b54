import { sql } from 'kysely';
import type { Queryable } from './database';
import type { DialectName } from './schema';

// Runs of recorded days: per user and kind, each stretch of consecutive days whose entries count
// more than 0, as its first and last day and its length (`user_activity_runs`). A streak is then
// one row and the longest one the top of an index, whatever the length of the history. Triggers
// keep them in step with the entries: only a day that starts or stops counting (its first press,
// or a count set back to 0) moves a run; further presses on a day leave them alone.
//
// The table has no foreign keys: deleting a user deletes the entries, whose triggers take the runs
// with them, and a split run's new part must be insertable while that deletion is under way.

export const RUNS = 'user_activity_runs';

/** Day arithmetic on "YYYY-MM-DD" texts, in each dialect's own words. */
interface DayMath {
  after(day: string): string;
  before(day: string): string;
  /** Whole days from `from` to `to` (0 for the same day). */
  between(from: string, to: string): string;
}

const dayMath: Record<DialectName, DayMath> = {
  sqlite: {
    after: (day) => `date(${day}, '+1 day')`,
    before: (day) => `date(${day}, '-1 day')`,
    between: (from, to) => `CAST(julianday(${to}) - julianday(${from}) AS INTEGER)`,
  },
  postgres: {
    after: (day) => `to_char(CAST(${day} AS date) + 1, 'YYYY-MM-DD')`,
    before: (day) => `to_char(CAST(${day} AS date) - 1, 'YYYY-MM-DD')`,
    between: (from, to) => `(CAST(${to} AS date) - CAST(${from} AS date))`,
  },
};

/** The entry row a trigger reads (`NEW` or `OLD`), and a condition every statement is kept to. */
interface Change {
  row: 'NEW' | 'OLD';
  when: string;
}

const ofEntry = (row: string, alias = RUNS) =>
  `${alias}.user_id = ${row}.user_id AND ${alias}.activity_id = ${row}.activity_id`;

/**
 * The statements that count one more day: it joins the run ending the day before and the one
 * starting the day after, extends one of them, or starts a run of its own. Each looks runs up by
 * their first or last day, so a change costs a few index probes.
 */
function dayAdded(math: DayMath, { row, when }: Change): string[] {
  const day = `${row}.date`;
  const next = math.after(day);
  const prev = math.before(day);
  const after = `SELECT %s FROM ${RUNS} AS after WHERE ${ofEntry(row, 'after')} AND after.first_day = ${next}`;
  return [
    // Neither neighbour: a run of one day.
    `INSERT INTO ${RUNS} (user_id, activity_id, first_day, last_day, days)
     SELECT ${row}.user_id, ${row}.activity_id, ${day}, ${day}, 1
     WHERE ${when}
       AND NOT EXISTS (SELECT 1 FROM ${RUNS} WHERE ${ofEntry(row)} AND last_day = ${prev})
       AND NOT EXISTS (SELECT 1 FROM ${RUNS} WHERE ${ofEntry(row)} AND first_day = ${next})`,
    // Only the run after: it starts a day earlier.
    `UPDATE ${RUNS} SET first_day = ${day}, days = days + 1
     WHERE ${ofEntry(row)} AND first_day = ${next} AND ${when}
       AND NOT EXISTS (SELECT 1 FROM ${RUNS} AS before WHERE ${ofEntry(row, 'before')} AND before.last_day = ${prev})`,
    // The run before: it reaches this day, or through it to the end of the run after.
    `UPDATE ${RUNS}
     SET last_day = COALESCE((${after.replace('%s', 'after.last_day')}), ${day}),
         days = days + 1 + COALESCE((${after.replace('%s', 'after.days')}), 0)
     WHERE ${ofEntry(row)} AND last_day = ${prev} AND ${when}`,
    // The run after, now part of the one before, goes: no other run ends where it ends.
    `DELETE FROM ${RUNS}
     WHERE ${ofEntry(row)} AND first_day = ${next} AND ${when}
       AND EXISTS (SELECT 1 FROM ${RUNS} AS joined
                   WHERE ${ofEntry(row, 'joined')} AND joined.last_day = ${RUNS}.last_day
                     AND joined.first_day < ${day})`,
  ];
}

/** The statements that count one day less: its run loses an end, or splits in two around it. */
function dayRemoved(math: DayMath, { row, when }: Change): string[] {
  const day = `${row}.date`;
  const next = math.after(day);
  // The run holding the day: the last to start on or before it.
  const holding = `${ofEntry(row)} AND first_day = (
      SELECT MAX(first_day) FROM ${RUNS} AS latest
      WHERE ${ofEntry(row, 'latest')} AND latest.first_day <= ${day})
    AND last_day >= ${day}`;
  return [
    // The part after the day becomes a run of its own.
    `INSERT INTO ${RUNS} (user_id, activity_id, first_day, last_day, days)
     SELECT user_id, activity_id, ${next}, last_day, ${math.between(day, 'last_day')}
     FROM ${RUNS} WHERE ${holding} AND last_day > ${day} AND ${when}`,
    // The part before it ends the day before.
    `UPDATE ${RUNS} SET last_day = ${math.before(day)}, days = ${math.between('first_day', day)}
     WHERE ${holding} AND first_day < ${day} AND ${when}`,
    // A run that started on the day has nothing left before it.
    `DELETE FROM ${RUNS} WHERE ${ofEntry(row)} AND first_day = ${day} AND ${when}`,
  ];
}

const counted = (row: 'NEW' | 'OLD') => `(${row}.count > 0)`;
const moved = `(OLD.user_id <> NEW.user_id OR OLD.activity_id <> NEW.activity_id OR OLD.date <> NEW.date)`;
const stopsCounting = `${counted('OLD')} AND (NOT ${counted('NEW')} OR ${moved})`;
const startsCounting = `${counted('NEW')} AND (NOT ${counted('OLD')} OR ${moved})`;

function sqliteTriggers(math: DayMath): string[] {
  const body = (statements: string[]) => statements.map((statement) => `${statement};`).join('\n');
  return [
    `CREATE TRIGGER user_activity_runs_insert AFTER INSERT ON user_activities
     WHEN ${counted('NEW')}
     BEGIN ${body(dayAdded(math, { row: 'NEW', when: '1 = 1' }))} END`,
    // One trigger for both ends of a change, so the old day is taken off before the new one is added.
    `CREATE TRIGGER user_activity_runs_update AFTER UPDATE OF count, user_id, activity_id, date ON user_activities
     WHEN (${stopsCounting}) OR (${startsCounting})
     BEGIN
       ${body(dayRemoved(math, { row: 'OLD', when: `(${stopsCounting})` }))}
       ${body(dayAdded(math, { row: 'NEW', when: `(${startsCounting})` }))}
     END`,
    `CREATE TRIGGER user_activity_runs_delete AFTER DELETE ON user_activities
     WHEN ${counted('OLD')}
     BEGIN ${body(dayRemoved(math, { row: 'OLD', when: '1 = 1' }))} END`,
  ];
}

function postgresTriggers(math: DayMath): string[] {
  const body = (statements: string[]) => statements.map((statement) => `${statement};`).join('\n');
  const always = (row: 'NEW' | 'OLD'): Change => ({ row, when: 'TRUE' });
  return [
    `CREATE FUNCTION user_activity_runs() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       -- Two days of one user's kind changed at once must not both miss the run between them.
       PERFORM pg_advisory_xact_lock(7270031, COALESCE(NEW.user_id, OLD.user_id));
       IF TG_OP <> 'INSERT' AND ${counted('OLD')}
           AND (TG_OP = 'DELETE' OR NOT ${counted('NEW')} OR ${moved}) THEN
         ${body(dayRemoved(math, always('OLD')))}
       END IF;
       IF TG_OP <> 'DELETE' AND ${counted('NEW')}
           AND (TG_OP = 'INSERT' OR NOT ${counted('OLD')} OR ${moved}) THEN
         ${body(dayAdded(math, always('NEW')))}
       END IF;
       RETURN NULL;
     END
     $$`,
    // Only the changes that start or stop a day's counting call the function at all.
    `CREATE TRIGGER user_activity_runs_insert AFTER INSERT ON user_activities
     FOR EACH ROW WHEN (${counted('NEW')}) EXECUTE FUNCTION user_activity_runs()`,
    `CREATE TRIGGER user_activity_runs_update AFTER UPDATE ON user_activities
     FOR EACH ROW WHEN ((${stopsCounting}) OR (${startsCounting})) EXECUTE FUNCTION user_activity_runs()`,
    `CREATE TRIGGER user_activity_runs_delete AFTER DELETE ON user_activities
     FOR EACH ROW WHEN (${counted('OLD')}) EXECUTE FUNCTION user_activity_runs()`,
  ];
}

/** The statements that create the triggers keeping the runs in step with the entries. */
export function runTriggers(dialect: DialectName): string[] {
  return dialect === 'postgres' ? postgresTriggers(dayMath.postgres) : sqliteTriggers(dayMath.sqlite);
}

/**
 * The runs as the entries make them: consecutive counted days share their distance from their
 * position in the user's list of counted days of a kind.
 */
function countedRuns(dialect: DialectName) {
  const position = 'ROW_NUMBER() OVER (PARTITION BY user_id, activity_id ORDER BY date)';
  const island =
    dialect === 'postgres'
      ? `CAST(date AS date) - CAST(${position} AS integer)`
      : `julianday(date) - ${position}`;
  return sql`
    SELECT user_id, activity_id, MIN(date) AS first_day, MAX(date) AS last_day, COUNT(*) AS days
    FROM (
      SELECT user_id, activity_id, date, ${sql.raw(island)} AS island
      FROM user_activities WHERE count > 0
    ) AS counted_days
    GROUP BY user_id, activity_id, island`;
}

/** Fills the empty runs from the entries (its migration and a rebuild). */
export async function fillRuns(db: Queryable, dialect: DialectName): Promise<void> {
  await sql`
    INSERT INTO user_activity_runs (user_id, activity_id, first_day, last_day, days)
    ${countedRuns(dialect)}`.execute(db);
}

/** A run stored but not made by the entries (`stored` 1), or made by them but not stored (`stored` 0). */
export interface RunDifference {
  user_id: number;
  activity_id: number;
  first_day: string;
  last_day: string;
  days: number;
  stored: number;
}

/** Recounts the runs from the entries and lists each one stored or counted but not both. */
export async function runDifferences(db: Queryable, dialect: DialectName): Promise<RunDifference[]> {
  const { rows } = await sql<RunDifference>`
    SELECT user_id, activity_id, first_day, last_day, days, MAX(stored) AS stored
    FROM (
      SELECT user_id, activity_id, first_day, last_day, days, 1 AS stored FROM user_activity_runs
      UNION ALL
      SELECT user_id, activity_id, first_day, last_day, days, 0 AS stored FROM (${countedRuns(dialect)}) AS made
    ) AS runs
    GROUP BY user_id, activity_id, first_day, last_day, days
    HAVING COUNT(*) <> 2
    ORDER BY user_id, activity_id, first_day, stored`.execute(db);
  return rows.map((row) => ({ ...row, days: Number(row.days), stored: Number(row.stored) }));
}

/** Replaces every run by the recount from the entries, in one transaction. */
export async function rebuildRuns(db: Queryable, dialect: DialectName): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`DELETE FROM user_activity_runs`.execute(trx);
    await fillRuns(trx, dialect);
  });
}
