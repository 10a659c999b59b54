import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../schema';
import { fillStageRollups, STAGE_MONTHS, STAGE_YEARS, stageRollupTriggers } from '../stageRollups';

/**
 * Monthly and yearly sums of every user's clients per stage, so a long period or a large team
 * reads a row per year or month and stage instead of every client. Triggers on the clients keep
 * them in step; the existing clients are summed once here.
 */
export function clientStageRollups(dialect: DialectName): Migration {
  return {
    // `any`: migrations describe the schema as it was then, not the current Database type.
    async up(db: Kysely<any>) {
      for (const tier of [STAGE_MONTHS, STAGE_YEARS]) {
        const table = db.schema
          .createTable(tier.table)
          .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
          .addColumn('stage', 'text', (col) => col.notNull())
          .addColumn(tier.key, 'text', (col) => col.notNull())
          .addColumn('count', 'integer', (col) => col.notNull())
          .addColumn('buyers', 'integer', (col) => col.notNull())
          .addColumn('sellers', 'integer', (col) => col.notNull())
          // A month's amounts can pass what one client's column holds.
          .addColumn('commission', 'bigint', (col) => col.notNull())
          .addColumn('transaction_amt', 'bigint', (col) => col.notNull())
          .addPrimaryKeyConstraint(`${tier.table}_pk`, ['user_id', 'stage', tier.key]);
        // SQLite then keeps the rows in the key's order, so reading a range needs no second lookup.
        await (dialect === 'sqlite' ? table.modifyEnd(sql`WITHOUT ROWID`) : table).execute();
        await fillStageRollups(db, tier);
        for (const statement of stageRollupTriggers(dialect, tier)) await sql.raw(statement).execute(db);
        if (dialect === 'postgres') await sql`ANALYZE ${sql.table(tier.table)}`.execute(db);
      }
    },
  };
}
