import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../schema';

/**
 * The links that undo a change of a user's address, mailed to the address it was changed from:
 * whoever holds that mailbox can take the account's address back and end every login.
 */
export function addressChangeUndos(dialect: DialectName): Migration {
  return {
    // `any`: migrations describe the schema as it was then, not the current Database type.
    async up(db: Kysely<any>) {
      const table =
        dialect === 'postgres'
          ? db.schema.createTable('address_change_undos').addColumn('id', 'serial', (col) => col.primaryKey())
          : db.schema
              .createTable('address_change_undos')
              .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
      await table
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('old_email', 'text', (col) => col.notNull())
        .addColumn('new_email', 'text', (col) => col.notNull())
        .addColumn('token_hash', 'text', (col) => col.notNull().unique())
        .addColumn('expires_at', 'text', (col) => col.notNull())
        .addColumn('used_at', 'text')
        .execute();
      await db.schema
        .createIndex('address_change_undos_user')
        .on('address_change_undos')
        .column('user_id')
        .execute();
    },
  };
}
