import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../schema';
import { fillRuns, RUNS, runTriggers } from '../entryRuns';

/**
 * The runs of consecutive recorded days per user and kind, kept by triggers on the entries: a
 * streak is read from one row and the longest from the top of an index, not from the history.
 */
export function entryRuns(dialect: DialectName): Migration {
  return {
    // `any`: migrations describe the schema as it was then, not the current Database type.
    async up(db: Kysely<any>) {
      const table = db.schema
        .createTable(RUNS)
        .addColumn('user_id', 'integer', (col) => col.notNull())
        .addColumn('activity_id', 'integer', (col) => col.notNull())
        .addColumn('first_day', 'text', (col) => col.notNull())
        .addColumn('last_day', 'text', (col) => col.notNull())
        .addColumn('days', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('user_activity_runs_pk', ['user_id', 'activity_id', 'first_day']);
      await (dialect === 'sqlite' ? table.modifyEnd(sql`WITHOUT ROWID`) : table).execute();
      await db.schema
        .createIndex('user_activity_runs_by_end')
        .on(RUNS)
        .columns(['user_id', 'activity_id', 'last_day'])
        .execute();
      await db.schema
        .createIndex('user_activity_runs_by_length')
        .on(RUNS)
        .columns(['user_id', 'activity_id', 'days'])
        .execute();
      await fillRuns(db, dialect);
      for (const statement of runTriggers(dialect)) await sql.raw(statement).execute(db);
      if (dialect === 'postgres') await sql.raw(`ANALYZE ${RUNS}`).execute(db);
    },
  };
}
