import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../schema';

/** The tables of sums a period's statistics read, with the key each is kept in. */
const SUMS = ['user_activity_months', 'user_activity_years', 'client_stage_months', 'client_stage_years'];

/**
 * On PostgreSQL, each user's sums laid together, and kept so. Rows stay where they were written:
 * filled in one pass they lay in whatever order the grouping gave, so a team's three years read
 * 1,407 pages at 500 agents; rewritten in the order of their key (user first) 942 (the entries at
 * the period's edges are most of the rest). A tenth of each page is left free, so the update a
 * press makes to its month's and year's sums finds room on the row's own page: it stays a
 * heap-only update from the first press on (at full pages a quarter of the first presses after a
 * load moved their row to another page, and wrote an entry in each index). SQLite keeps these
 * tables, or the index they are read through, in the key's order already.
 */
export function sumsKeptTogether(dialect: DialectName): Migration {
  return {
    // `any`: migrations describe the schema as it was then, not the current Database type.
    async up(db: Kysely<any>) {
      if (dialect !== 'postgres') return;
      for (const table of SUMS) {
        await sql`ALTER TABLE ${sql.table(table)} SET (fillfactor = 90)`.execute(db);
        await sql`CLUSTER ${sql.table(table)} USING ${sql.raw(`${table}_pk`)}`.execute(db);
        await sql`ANALYZE ${sql.table(table)}`.execute(db);
      }
    },
  };
}
