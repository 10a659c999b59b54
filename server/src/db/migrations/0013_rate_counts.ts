import type { Kysely, Migration } from 'kysely';

/**
 * How many of something (mails of a kind to one address, from one account) were done in a window
 * of time, counted in the database so every server instance counts against the same limit.
 */
export const rateCounts: Migration = {
  // `any`: migrations describe the schema as it was then, not the current Database type.
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('rate_counts')
      .addColumn('scope', 'text', (col) => col.notNull())
      .addColumn('window_start', 'text', (col) => col.notNull())
      .addColumn('count', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('rate_counts_pkey', ['scope', 'window_start'])
      .execute();
    // The sweep of past windows reads by age.
    await db.schema
      .createIndex('rate_counts_window_start')
      .on('rate_counts')
      .column('window_start')
      .execute();
  },
};
