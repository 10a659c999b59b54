import type { Kysely, Migration } from 'kysely';

/** Revocable logins: a token is good only while its version is the user's. */
export const tokenVersion: Migration = {
  // `any`: migrations describe the schema as it was then, not the current Database type.
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('users')
      .addColumn('token_version', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  },
};
