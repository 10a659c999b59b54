import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../schema';

/**
 * Confirmed addresses. Every account that exists when this runs starts unconfirmed; a changed
 * address waits in `pending_email` until it is confirmed from its own mailbox.
 */
export function emailConfirmation(dialect: DialectName): Migration {
  return {
    // `any`: migrations describe the schema as it was then, not the current Database type.
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('users')
        .addColumn('email_verified', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('users').addColumn('pending_email', 'text').execute();
      const table =
        dialect === 'postgres'
          ? db.schema.createTable('email_confirmations').addColumn('id', 'serial', (col) => col.primaryKey())
          : db.schema
              .createTable('email_confirmations')
              .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
      await table
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('email', 'text', (col) => col.notNull())
        .addColumn('token_hash', 'text', (col) => col.notNull().unique())
        .addColumn('expires_at', 'text', (col) => col.notNull())
        .addColumn('used_at', 'text')
        .execute();
      await db.schema
        .createIndex('email_confirmations_user')
        .on('email_confirmations')
        .column('user_id')
        .execute();
    },
  };
}
