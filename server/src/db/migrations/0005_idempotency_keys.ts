import type { Kysely, Migration } from 'kysely';

/**
 * The answers to changes that carried an idempotency key, per user: a phone that repeats a change
 * whose answer it never got is given the stored answer instead of having the change applied twice.
 */
export const idempotencyKeys: Migration = {
  // `any`: migrations describe the schema as it was then, not the current Database type.
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('fingerprint', 'text', (col) => col.notNull())
      .addColumn('status', 'integer', (col) => col.notNull())
      .addColumn('answer', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pkey', ['user_id', 'key'])
      .execute();
    // The sweep of expired keys reads by age.
    await db.schema
      .createIndex('idempotency_keys_created_at')
      .on('idempotency_keys')
      .column('created_at')
      .execute();
  },
};
