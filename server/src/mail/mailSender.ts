import type { Background } from '../background';
import type { Db } from '../db/database';
import { claimDueMails, markMailFailed, markMailSent, sweepMailOutbox } from '../db/mailOutbox';
import type { Mailer } from './mailer';

/** Sends the outbox's mails; every instance runs one, and they share the work through the table. */
export interface MailSender {
  /** Sends whatever is due, soon (after the mails being sent now); returns at once. */
  wake(): void;
  /** Takes no more mails and waits for the ones being sent. */
  stop(): Promise<void>;
}

/** Mails taken at once; the next ones are taken once these are done. */
const BATCH = 10;
/** How long a taken mail is this sender's: longer than a send can take with the relay's timeouts. */
const LEASE_MS = 5 * 60_000;
/** How often a sender looks for mails another instance queued, or whose retry came due. */
export const MAIL_POLL_MS = 5_000;
const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 60 * 60_000;
/** About eight hours of tries, after which the mail is given up (and logged). */
export const MAIL_ATTEMPTS = 12;
/** Sent and given-up mails are kept this long, then removed. */
const KEEP_MS = 24 * 60 * 60_000;

/** The wait after the `attempts`-th failed try: 30 s, 1 min, 2 min… up to an hour. */
export const mailRetryDelay = (attempts: number) =>
  Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));

interface SenderParts {
  database: Db;
  mailer: Mailer;
  clock: () => Date;
  background: Background;
  log: {
    warn(details: object, message: string): void;
    error(details: object, message: string): void;
  };
}

export function startMailSender({ database, mailer, clock, background, log }: SenderParts): MailSender {
  const { db, dialect } = database;
  let running = false;
  let again = false;
  let stopped = false;
  let polls = 0;

  async function sendOne(mail: Awaited<ReturnType<typeof claimDueMails>>[number]): Promise<void> {
    try {
      await mailer.send({
        to: mail.recipient,
        subject: mail.subject,
        text: mail.body_text,
        ...(mail.body_html ? { html: mail.body_html } : {}),
      });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      const retryAt =
        mail.attempts < MAIL_ATTEMPTS ? new Date(clock().getTime() + mailRetryDelay(mail.attempts)) : null;
      await markMailFailed(db, mail.id, reason, retryAt);
      if (retryAt)
        log.warn({ mail: mail.id, attempts: mail.attempts, reason }, 'mail not sent, tried again later');
      else log.error({ mail: mail.id, attempts: mail.attempts, reason }, 'mail given up');
      return;
    }
    await markMailSent(db, mail.id, clock());
  }

  async function round(): Promise<void> {
    do {
      again = false;
      for (;;) {
        const now = clock();
        const due = await claimDueMails(db, dialect, {
          now,
          leaseEnds: new Date(now.getTime() + LEASE_MS),
          limit: BATCH,
        });
        if (due.length === 0) break;
        await Promise.all(due.map(sendOne));
        if (stopped) return;
      }
    } while (again && !stopped);
  }

  const wake = () => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    background.run(() => round().finally(() => (running = false)));
  };

  const poll = setInterval(() => {
    wake();
    polls += 1;
    if (polls % Math.round(3_600_000 / MAIL_POLL_MS) === 0)
      background.run(() => sweepMailOutbox(db, new Date(clock().getTime() - KEEP_MS)));
  }, MAIL_POLL_MS);
  poll.unref();
  // What a stopped instance left queued goes out now, rather than at the first poll.
  wake();

  return {
    wake,
    async stop() {
      stopped = true;
      clearInterval(poll);
      await background.settled();
    },
  };
}
