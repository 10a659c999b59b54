import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../schema';
import { rollupTriggers } from '../rollups';

/**
 * Monthly sums of every user's entries per kind, so a long period reads one row per month
 * instead of one per day. Triggers on the entries keep them in step within each writing
 * statement; existing entries are summed once here.
 */
export function entryRollups(dialect: DialectName): Migration {
  return {
    // `any`: migrations describe the schema as it was then, not the current Database type.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('user_activity_months')
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('activity_id', 'integer', (col) => col.notNull().references('activities.id'))
        .addColumn('month', 'text', (col) => col.notNull())
        .addColumn('count', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('user_activity_months_pk', ['user_id', 'activity_id', 'month'])
        .execute();
      await sql`
        INSERT INTO user_activity_months (user_id, activity_id, month, count)
        SELECT user_id, activity_id, substr(date, 1, 7), SUM(count)
        FROM user_activities
        GROUP BY user_id, activity_id, substr(date, 1, 7)`.execute(db);
      for (const statement of rollupTriggers(dialect)) await sql.raw(statement).execute(db);
      if (dialect === 'postgres') {
        // The seeded kinds are too few rows for autovacuum ever to analyse them; without
        // statistics the planner guesses hundreds of rows and compiles the aggregates.
        await sql`ANALYZE activities`.execute(db);
        await sql`ANALYZE user_activities`.execute(db);
        await sql`ANALYZE user_activity_months`.execute(db);
      }
    },
  };
}
