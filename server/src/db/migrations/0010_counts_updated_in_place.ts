import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../schema';

/**
 * On PostgreSQL, the indexes that read a period's counts of every kind at once no longer hold the
 * count itself. A change of an indexed column writes a new entry in every index of the table, so
 * each press of + added one to each of them and left the row's old version for vacuum, while the
 * row was locked; with the count out of them, PostgreSQL changes a count in place (a heap-only
 * update), and 64 presses at once on one day's count went from about 2,400 to 3,000 a second. A
 * period's reads take the count from the row instead, a few rows per user. SQLite keeps its
 * covering indexes: it writes an index entry either way, and reads the count from there.
 */
export function countsUpdatedInPlace(dialect: DialectName): Migration {
  return {
    // `any`: migrations describe the schema as it was then, not the current Database type.
    async up(db: Kysely<any>) {
      if (dialect !== 'postgres') return;
      for (const [index, table, columns] of [
        ['user_activities_day_totals', 'user_activities', ['user_id', 'date', 'activity_id']],
        ['user_activity_months_by_month', 'user_activity_months', ['user_id', 'month', 'activity_id']],
      ] as const) {
        await db.schema.dropIndex(index).execute();
        await db.schema
          .createIndex(index)
          .on(table)
          .columns([...columns])
          .execute();
      }
    },
  };
}
