import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../schema';

/**
 * Mails waiting to be sent, written in the same transaction as the row they tell of (a reset, a
 * confirmation, an invite), so neither is kept without the other, whichever instance stops. Every
 * instance's sender claims the due ones, sends them and marks them sent; a failed one is tried
 * again later, at growing intervals.
 */
export function mailOutbox(dialect: DialectName): Migration {
  return {
    // `any`: migrations describe the schema as it was then, not the current Database type.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('mail_outbox')
        .addColumn('id', dialect === 'postgres' ? 'bigserial' : 'integer', (col) =>
          dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('recipient', 'text', (col) => col.notNull())
        .addColumn('subject', 'text', (col) => col.notNull())
        .addColumn('body_text', 'text', (col) => col.notNull())
        .addColumn('body_html', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
        // When a sender may take it next; null once it is sent or given up.
        .addColumn('next_attempt_at', 'text')
        .addColumn('sent_at', 'text')
        .addColumn('last_error', 'text')
        .execute();
      // Senders look for the due mails only.
      await db.schema
        .createIndex('mail_outbox_due')
        .on('mail_outbox')
        .column('next_attempt_at')
        .where('next_attempt_at', 'is not', null)
        .execute();
    },
  };
}
