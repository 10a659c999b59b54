import { inTransaction, type Queryable } from '../db/database';
import { countBelow } from '../db/rateCounts';
import { TooManyRequests } from './errors';

const HOUR_MS = 60 * 60 * 1000;

export type MailKind = 'confirmation' | 'invite' | 'reset';

/**
 * Mails of one kind an hour, to one address and from one account: a person who asked for a
 * mail needs one or two, so nobody can turn the server into a sender of mail to others. A team
 * owner may invite a whole team at once.
 */
export const MAIL_LIMITS: Record<MailKind, { perRecipient: number; perAccount?: number }> = {
  confirmation: { perRecipient: 3, perAccount: 5 },
  invite: { perRecipient: 3, perAccount: 100 },
  reset: { perRecipient: 3 },
};

/** Tries at proving who one is (the current password) before changing the address, an hour. */
export const ADDRESS_CHANGE_ATTEMPTS = 10;

const MESSAGES: Record<MailKind | 'address change', string> = {
  confirmation:
    'Too many confirmation e-mails were asked for this address or this account in the last hour. Please try again later.',
  invite:
    'Too many invitations were sent to this address or from this account in the last hour. Please try again later.',
  reset:
    'Too many password reset e-mails were asked for this address in the last hour. Please try again later.',
  'address change': 'Too many tries at changing the e-mail address in the last hour. Please try again later.',
};

interface Count {
  scope: string;
  limit: number;
}

/** A count that was full; thrown to roll back the counts taken before it. */
class Full extends Error {}

/**
 * Counts one more against each count in the current hour, all or none; null when every one had
 * room, else the seconds until the hour ends. Given a transaction, the caller undoes the counts
 * taken before a full one by failing it.
 */
async function countInHour(db: Queryable, now: Date, counts: Count[]): Promise<number | null> {
  const start = Math.floor(now.getTime() / HOUR_MS) * HOUR_MS;
  const windowStart = new Date(start).toISOString();
  const retryAfter = (start + HOUR_MS - now.getTime()) / 1000;
  const countEach = async (trx: Queryable) => {
    for (const count of counts) if (!(await countBelow(trx, { ...count, windowStart }))) throw new Full();
  };
  try {
    await (db.isTransaction ? countEach(db) : inTransaction(db, countEach));
    return null;
  } catch (error) {
    if (error instanceof Full) return retryAfter;
    throw error;
  }
}

export interface CountedMail {
  kind: MailKind;
  /** The address, lower-cased. */
  to: string;
  /** The account whose request sends it, if any. */
  from?: number;
}

function mailCounts({ kind, to, from }: CountedMail): Count[] {
  const limits = MAIL_LIMITS[kind];
  const counts = [{ scope: `${kind} to ${to}`, limit: limits.perRecipient }];
  if (from !== undefined && limits.perAccount !== undefined)
    counts.push({ scope: `${kind} from ${from}`, limit: limits.perAccount });
  return counts;
}

/** Counts a mail about to be sent, outside a transaction; false, counting nothing, when a limit is reached. */
export async function mailAllowed(db: Queryable, now: Date, mail: CountedMail): Promise<boolean> {
  return (await countInHour(db, now, mailCounts(mail))) === null;
}

/**
 * Counts a mail about to be sent, or refuses the request that would send it (TooManyRequests).
 * Given a transaction, the refusal rolls it back with whatever else it changed.
 */
export async function allowMail(db: Queryable, now: Date, mail: CountedMail): Promise<void> {
  const retryAfter = await countInHour(db, now, mailCounts(mail));
  if (retryAfter !== null) throw new TooManyRequests(MESSAGES[mail.kind], retryAfter);
}

/** Counts a try at proving who one is before the address changes, or refuses it (TooManyRequests). */
export async function allowAddressChangeAttempt(db: Queryable, now: Date, userId: number): Promise<void> {
  const retryAfter = await countInHour(db, now, [
    { scope: `address change from ${userId}`, limit: ADDRESS_CHANGE_ATTEMPTS },
  ]);
  if (retryAfter !== null) throw new TooManyRequests(MESSAGES['address change'], retryAfter);
}
