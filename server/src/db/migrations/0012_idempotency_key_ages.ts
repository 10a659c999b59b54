import type { Kysely, Migration } from 'kysely';

/**
 * The keys of one user by age: counting the keys a user holds, and finding the oldest, read
 * a range of this index rather than every key of the user.
 */
export const idempotencyKeyAges: Migration = {
  // `any`: migrations describe the schema as it was then, not the current Database type.
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('idempotency_keys_user_created_at')
      .on('idempotency_keys')
      .columns(['user_id', 'created_at'])
      .execute();
  },
};
