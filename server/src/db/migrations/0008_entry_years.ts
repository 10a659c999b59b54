import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../schema';
import { ENTRY_YEARS, fillRollups, rollupTriggers } from '../rollups';

/**
 * Yearly sums of the entries beside the monthly ones, and indexes that read every kind of a user
 * at once: with the day (or month, or year) before the kind, a period's rows of one user lie in
 * one range of an index holding the counts, so a large team costs one short range per member.
 */
export function entryYears(dialect: DialectName): Migration {
  return {
    // `any`: migrations describe the schema as it was then, not the current Database type.
    async up(db: Kysely<any>) {
      const table = db.schema
        .createTable(ENTRY_YEARS.table)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('year', 'text', (col) => col.notNull())
        .addColumn('activity_id', 'integer', (col) => col.notNull().references('activities.id'))
        .addColumn('count', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('user_activity_years_pk', ['user_id', 'year', 'activity_id']);
      await (dialect === 'sqlite' ? table.modifyEnd(sql`WITHOUT ROWID`) : table).execute();
      await fillRollups(db, ENTRY_YEARS);
      for (const statement of rollupTriggers(dialect, ENTRY_YEARS)) await sql.raw(statement).execute(db);
      await db.schema
        .createIndex('user_activity_months_by_month')
        .on('user_activity_months')
        .columns(['user_id', 'month', 'activity_id', 'count'])
        .execute();
      await db.schema
        .createIndex('user_activities_day_totals')
        .on('user_activities')
        .columns(['user_id', 'date', 'activity_id', 'count'])
        .execute();
      // Its reads (per kind, then day) are now served by the index above.
      await db.schema.dropIndex('user_activities_kind_totals').execute();
      if (dialect === 'postgres') await sql`ANALYZE user_activity_years`.execute(db);
    },
  };
}
