import type { Kysely, Migration } from 'kysely';

/** The agent's notes on each client: empty until written. */
export const clientNotes: Migration = {
  // `any`: migrations describe the schema as it was then, not the current Database type.
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('clients')
      .addColumn('notes', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
  },
};
