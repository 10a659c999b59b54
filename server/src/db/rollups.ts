import { sql } from 'kysely';
import type { Queryable } from './database';
import type { DialectName } from './schema';

// `user_activity_months` holds, per user, kind and month ("YYYY-MM"), the sum of that month's
// entries. Triggers keep it in step: every statement that writes an entry moves its month's sum
// by the change, under the entry's own row lock, so concurrent presses and sets add up exactly
// whichever route or script wrote them.

const sqliteMonth = (row: 'NEW' | 'OLD') => `substr(${row}.date, 1, 7)`;

const sqliteAdd = (row: 'NEW' | 'OLD', amount: string) => `
    INSERT INTO user_activity_months (user_id, activity_id, month, count)
    VALUES (${row}.user_id, ${row}.activity_id, ${sqliteMonth(row)}, ${amount})
    ON CONFLICT (user_id, activity_id, month) DO UPDATE SET count = count + excluded.count;`;

// A removed entry only lowers an existing sum: when its user is being deleted the sum may be gone already.
const sqliteRemove = `
    UPDATE user_activity_months SET count = count - OLD.count
    WHERE user_id = OLD.user_id AND activity_id = OLD.activity_id AND month = ${sqliteMonth('OLD')};`;

const sameMonth = `OLD.user_id = NEW.user_id AND OLD.activity_id = NEW.activity_id
    AND substr(OLD.date, 1, 7) = substr(NEW.date, 1, 7)`;

const sqliteTriggers = [
  `CREATE TRIGGER user_activities_rollup_insert AFTER INSERT ON user_activities
   BEGIN ${sqliteAdd('NEW', 'NEW.count')} END`,
  `CREATE TRIGGER user_activities_rollup_change AFTER UPDATE OF count ON user_activities
   WHEN ${sameMonth} AND NEW.count <> OLD.count
   BEGIN ${sqliteAdd('NEW', 'NEW.count - OLD.count')} END`,
  `CREATE TRIGGER user_activities_rollup_move AFTER UPDATE OF user_id, activity_id, date ON user_activities
   WHEN NOT (${sameMonth})
   BEGIN ${sqliteRemove} ${sqliteAdd('NEW', 'NEW.count')} END`,
  `CREATE TRIGGER user_activities_rollup_delete AFTER DELETE ON user_activities
   BEGIN ${sqliteRemove} END`,
];

const postgresTriggers = [
  `CREATE FUNCTION user_activities_rollup() RETURNS trigger LANGUAGE plpgsql AS $$
   DECLARE
     added integer := 0;
   BEGIN
     IF TG_OP = 'UPDATE' AND OLD.user_id = NEW.user_id AND OLD.activity_id = NEW.activity_id
         AND left(OLD.date, 7) = left(NEW.date, 7) THEN
       added := NEW.count - OLD.count;
       IF added = 0 THEN
         RETURN NULL;
       END IF;
     ELSE
       IF TG_OP <> 'INSERT' THEN
         UPDATE user_activity_months SET count = count - OLD.count
         WHERE user_id = OLD.user_id AND activity_id = OLD.activity_id AND month = left(OLD.date, 7);
       END IF;
       IF TG_OP = 'DELETE' THEN
         RETURN NULL;
       END IF;
       added := NEW.count;
     END IF;
     INSERT INTO user_activity_months AS sums (user_id, activity_id, month, count)
     VALUES (NEW.user_id, NEW.activity_id, left(NEW.date, 7), added)
     ON CONFLICT (user_id, activity_id, month) DO UPDATE SET count = sums.count + EXCLUDED.count;
     RETURN NULL;
   END
   $$`,
  `CREATE TRIGGER user_activities_rollup AFTER INSERT OR UPDATE OR DELETE ON user_activities
   FOR EACH ROW EXECUTE FUNCTION user_activities_rollup()`,
];

/** The statements that create the triggers keeping the monthly sums in step with the entries. */
export function rollupTriggers(dialect: DialectName): string[] {
  return dialect === 'postgres' ? postgresTriggers : sqliteTriggers;
}

/** A month whose stored sum differs from the sum of its entries. */
export interface RollupDifference {
  user_id: number;
  activity_id: number;
  month: string;
  stored: number;
  counted: number;
}

/** Recounts every monthly sum from the entries and lists each one that differs (a missing row counts 0). */
export async function rollupDifferences(db: Queryable): Promise<RollupDifference[]> {
  const { rows } = await sql<RollupDifference>`
    SELECT user_id, activity_id, month, SUM(stored) AS stored, SUM(counted) AS counted
    FROM (
      SELECT user_id, activity_id, month, count AS stored, 0 AS counted FROM user_activity_months
      UNION ALL
      SELECT user_id, activity_id, substr(date, 1, 7), 0, count FROM user_activities
    ) AS sums
    GROUP BY user_id, activity_id, month
    HAVING SUM(stored) <> SUM(counted)
    ORDER BY user_id, activity_id, month`.execute(db);
  return rows.map((row) => ({ ...row, stored: Number(row.stored), counted: Number(row.counted) }));
}

/** Replaces every monthly sum by the recount from the entries, in one transaction. */
export async function rebuildRollups(db: Queryable): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`DELETE FROM user_activity_months`.execute(trx);
    await sql`
      INSERT INTO user_activity_months (user_id, activity_id, month, count)
      SELECT user_id, activity_id, substr(date, 1, 7), SUM(count)
      FROM user_activities
      GROUP BY user_id, activity_id, substr(date, 1, 7)`.execute(trx);
  });
}
