import type { Mail } from '../mail/mailer';
import type { Queryable } from './database';
import type { DialectName } from './schema';

/** Keeps a mail to be sent, as part of the caller's transaction when it is given one. */
export async function queueMail(db: Queryable, mail: Mail, now: Date): Promise<void> {
  await db
    .insertInto('mail_outbox')
    .values({
      recipient: mail.to,
      subject: mail.subject,
      body_text: mail.text,
      body_html: mail.html ?? null,
      created_at: now.toISOString(),
      next_attempt_at: now.toISOString(),
    })
    .execute();
}

/**
 * Takes up to `limit` due mails for this sender: each one's next attempt moves to `leaseEnds`, so
 * no other sender takes it meanwhile, and should this one stop before marking it, it is sent
 * again then. On PostgreSQL rows another sender is claiming are skipped rather than waited for.
 */
export function claimDueMails(
  db: Queryable,
  dialect: DialectName,
  { now, leaseEnds, limit }: { now: Date; leaseEnds: Date; limit: number },
) {
  return db
    .updateTable('mail_outbox')
    .set((eb) => ({ attempts: eb('attempts', '+', 1), next_attempt_at: leaseEnds.toISOString() }))
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('mail_outbox')
        .select('id')
        .where('next_attempt_at', '<=', now.toISOString())
        .orderBy('next_attempt_at')
        .limit(limit)
        .$if(dialect === 'postgres', (query) => query.forUpdate().skipLocked()),
    )
    .returning(['id', 'recipient', 'subject', 'body_text', 'body_html', 'attempts'])
    .execute();
}

/** The mail was handed to the relay: it is kept as sent, without its text (links in it open accounts). */
export async function markMailSent(db: Queryable, id: number, now: Date): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({
      sent_at: now.toISOString(),
      next_attempt_at: null,
      body_text: '',
      body_html: null,
      last_error: null,
    })
    .where('id', '=', id)
    .execute();
}

/** The relay refused or did not answer: tried again at `retryAt`, or, when null, given up. */
export async function markMailFailed(
  db: Queryable,
  id: number,
  reason: string,
  retryAt: Date | null,
): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({
      last_error: reason.slice(0, 500),
      next_attempt_at: retryAt?.toISOString() ?? null,
      ...(retryAt ? {} : { body_text: '', body_html: null }),
    })
    .where('id', '=', id)
    .execute();
}

/** Removes the mails sent or given up before `before`. */
export async function sweepMailOutbox(db: Queryable, before: Date): Promise<void> {
  await db
    .deleteFrom('mail_outbox')
    .where('next_attempt_at', 'is', null)
    .where('created_at', '<', before.toISOString())
    .execute();
}
