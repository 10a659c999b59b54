import { sql } from 'kysely';
import type { Queryable } from './database';
import type { DialectName } from './schema';

// Sums of every user's entries per kind: `user_activity_months` per month ("YYYY-MM") and
// `user_activity_years` per year ("YYYY"). Triggers keep them in step: every statement that
// writes an entry moves its month's and year's sums by the change, under the entry's own row
// lock, so concurrent presses and sets add up exactly whichever route or script wrote them.

/** One tier of sums: its table, its key column and how much of the entry's date the key is. */
export interface EntryTier {
  table: 'user_activity_months' | 'user_activity_years';
  key: 'month' | 'year';
  length: 7 | 4;
  /** The name its triggers (and PostgreSQL function) are built on. */
  name: string;
}

export const ENTRY_MONTHS: EntryTier = {
  table: 'user_activity_months',
  key: 'month',
  length: 7,
  name: 'user_activities_rollup',
};
export const ENTRY_YEARS: EntryTier = {
  table: 'user_activity_years',
  key: 'year',
  length: 4,
  name: 'user_activities_year_rollup',
};
const TIERS = [ENTRY_MONTHS, ENTRY_YEARS];

function sqliteTriggers({ table, key, length, name }: EntryTier): string[] {
  const keyOf = (row: 'NEW' | 'OLD') => `substr(${row}.date, 1, ${length})`;
  const add = (row: 'NEW' | 'OLD', amount: string) => `
    INSERT INTO ${table} (user_id, activity_id, ${key}, count)
    VALUES (${row}.user_id, ${row}.activity_id, ${keyOf(row)}, ${amount})
    ON CONFLICT (user_id, activity_id, ${key}) DO UPDATE SET count = count + excluded.count;`;
  // A removed entry only lowers an existing sum: when its user is being deleted the sum may be gone already.
  const remove = `
    UPDATE ${table} SET count = count - OLD.count
    WHERE user_id = OLD.user_id AND activity_id = OLD.activity_id AND ${key} = ${keyOf('OLD')};`;
  const same = `OLD.user_id = NEW.user_id AND OLD.activity_id = NEW.activity_id
    AND ${keyOf('OLD')} = ${keyOf('NEW')}`;
  return [
    `CREATE TRIGGER ${name}_insert AFTER INSERT ON user_activities
     BEGIN ${add('NEW', 'NEW.count')} END`,
    `CREATE TRIGGER ${name}_change AFTER UPDATE OF count ON user_activities
     WHEN ${same} AND NEW.count <> OLD.count
     BEGIN ${add('NEW', 'NEW.count - OLD.count')} END`,
    `CREATE TRIGGER ${name}_move AFTER UPDATE OF user_id, activity_id, date ON user_activities
     WHEN NOT (${same})
     BEGIN ${remove} ${add('NEW', 'NEW.count')} END`,
    `CREATE TRIGGER ${name}_delete AFTER DELETE ON user_activities
     BEGIN ${remove} END`,
  ];
}

function postgresTriggers({ table, key, length, name }: EntryTier): string[] {
  return [
    `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
     DECLARE
       added integer := 0;
     BEGIN
       IF TG_OP = 'UPDATE' AND OLD.user_id = NEW.user_id AND OLD.activity_id = NEW.activity_id
           AND left(OLD.date, ${length}) = left(NEW.date, ${length}) THEN
         added := NEW.count - OLD.count;
         IF added = 0 THEN
           RETURN NULL;
         END IF;
       ELSE
         IF TG_OP <> 'INSERT' THEN
           UPDATE ${table} SET count = count - OLD.count
           WHERE user_id = OLD.user_id AND activity_id = OLD.activity_id AND ${key} = left(OLD.date, ${length});
         END IF;
         IF TG_OP = 'DELETE' THEN
           RETURN NULL;
         END IF;
         added := NEW.count;
       END IF;
       INSERT INTO ${table} AS sums (user_id, activity_id, ${key}, count)
       VALUES (NEW.user_id, NEW.activity_id, left(NEW.date, ${length}), added)
       ON CONFLICT (user_id, activity_id, ${key}) DO UPDATE SET count = sums.count + EXCLUDED.count;
       RETURN NULL;
     END
     $$`,
    `CREATE TRIGGER ${name} AFTER INSERT OR UPDATE OR DELETE ON user_activities
     FOR EACH ROW EXECUTE FUNCTION ${name}()`,
  ];
}

/** The statements that create the triggers keeping one tier of sums in step with the entries. */
export function rollupTriggers(dialect: DialectName, tier: EntryTier = ENTRY_MONTHS): string[] {
  return dialect === 'postgres' ? postgresTriggers(tier) : sqliteTriggers(tier);
}

/**
 * Fills one empty tier of sums from the entries (its migration and a rebuild), each user's rows
 * written together: PostgreSQL keeps rows where they were written, and a period's statistics read
 * every row of a user (a team: of each member) that the period spans.
 */
export async function fillRollups(db: Queryable, { table, key, length }: EntryTier): Promise<void> {
  await sql`
    INSERT INTO ${sql.table(table)} (user_id, activity_id, ${sql.ref(key)}, count)
    SELECT user_id, activity_id, substr(date, 1, ${sql.lit(length)}), SUM(count)
    FROM user_activities
    GROUP BY user_id, activity_id, substr(date, 1, ${sql.lit(length)})
    ORDER BY user_id, activity_id, substr(date, 1, ${sql.lit(length)})`.execute(db);
}

/** A month's or year's stored sum that differs from the sum of its entries. */
export interface RollupDifference {
  user_id: number;
  activity_id: number;
  /** "YYYY-MM" for a month, "YYYY" for a year. */
  month: string;
  stored: number;
  counted: number;
}

/** Recounts every sum of every tier from the entries and lists each one that differs (a missing row counts 0). */
export async function rollupDifferences(db: Queryable): Promise<RollupDifference[]> {
  const differences: RollupDifference[] = [];
  for (const { table, key, length } of TIERS) {
    const { rows } = await sql<RollupDifference>`
      SELECT user_id, activity_id, month, SUM(stored) AS stored, SUM(counted) AS counted
      FROM (
        SELECT user_id, activity_id, ${sql.ref(key)} AS month, count AS stored, 0 AS counted
        FROM ${sql.table(table)}
        UNION ALL
        SELECT user_id, activity_id, substr(date, 1, ${sql.lit(length)}), 0, count FROM user_activities
      ) AS sums
      GROUP BY user_id, activity_id, month
      HAVING SUM(stored) <> SUM(counted)
      ORDER BY user_id, activity_id, month`.execute(db);
    differences.push(
      ...rows.map((row) => ({ ...row, stored: Number(row.stored), counted: Number(row.counted) })),
    );
  }
  return differences;
}

/** Replaces every sum of every tier by the recount from the entries, in one transaction. */
export async function rebuildRollups(db: Queryable): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const tier of TIERS) {
      await sql`DELETE FROM ${sql.table(tier.table)}`.execute(trx);
      await fillRollups(trx, tier);
    }
  });
}
