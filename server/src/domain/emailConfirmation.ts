import { createHash, randomBytes } from 'node:crypto';
import type { AppContext } from '../context';
import { inTransaction, isUniqueViolation, type Queryable } from '../db/database';
import {
  claimEmailConfirmation,
  closeEmailConfirmations,
  insertEmailConfirmation,
  isConfirmationDone,
} from '../db/emailConfirmations';
import { queueMail } from '../db/mailOutbox';
import type { UserRow } from '../db/schema';
import { adoptPendingEmail, markEmailVerified, setPendingEmail, userIdByEmail } from '../db/users';
import { closePasswordResets } from '../db/passwordResets';
import { createUndoLink, UNDO_LINK_TTL_MS, undoLink } from './addressChange';
import { InvalidInput, refused } from './errors';
import { allowMail } from './hourlyLimits';

export const CONFIRMATION_SENT = 'Confirmation e-mail has been sent.';
export const ALREADY_CONFIRMED = 'This e-mail address is already confirmed.';

// 32 random bytes in base64url: what a confirmation link carries.
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export const confirmationLink = (publicUrl: string, token: string) => `${publicUrl}/confirm/${token}/`;

function confirmationMail(to: string, link: string, isChange: boolean) {
  const why = isChange
    ? 'You asked to use this address for your Vorn account.'
    : 'Welcome to Vorn! Please confirm that this address is yours.';
  const text = [
    why,
    '',
    'Open this link to confirm the address:',
    link,
    '',
    'Until it is confirmed, team invitations to this address cannot be accepted.',
    'If you did not ask for this, ignore this e-mail.',
  ].join('\n');
  const html =
    `<p>${why}</p><p>Open this link to confirm the address:<br><a href="${link}">${link}</a></p>` +
    '<p>Until it is confirmed, team invitations to this address cannot be accepted.<br>' +
    'If you did not ask for this, ignore this e-mail.</p>';
  return { to, subject: 'Confirm your Vorn e-mail address', text, html };
}

function changedMail(to: string, newEmail: string, undo: string) {
  const days = Math.round(UNDO_LINK_TTL_MS / (24 * 60 * 60 * 1000));
  return {
    to,
    subject: 'Your Vorn e-mail address was changed',
    text: [
      `The e-mail address of your Vorn account was changed to ${newEmail}, and every device was logged out.`,
      '',
      `If you did not do this, open this link within ${days} days: it gives the account this address back and logs out every device.`,
      undo,
    ].join('\n'),
  };
}

/**
 * Mails a single-use link that confirms `email` for the user: the link and its mail are kept
 * together, and the mail goes out from the outbox without the request waiting for the relay.
 */
export async function sendConfirmation(context: AppContext, userId: number, email: string): Promise<void> {
  const token = randomBytes(32).toString('base64url');
  const now = context.clock();
  const expires = new Date(now.getTime() + context.settings.emailConfirmationTtlSeconds * 1000);
  await inTransaction(context.db.db, async (trx) => {
    await insertEmailConfirmation(trx, {
      userId,
      email,
      tokenHash: tokenHash(token),
      expiresAt: expires.toISOString(),
    });
    await queueMail(
      trx,
      confirmationMail(email, confirmationLink(context.settings.publicUrl, token), false),
      now,
    );
  });
  context.mailSender.wake();
}

/** The address a user still has to confirm: a new one asked for, else the current one when unconfirmed. */
export function addressToConfirm(user: Pick<UserRow, 'email' | 'email_verified' | 'pending_email'>) {
  return user.pending_email ?? (user.email_verified === 1 ? null : user.email);
}

/** Mails the link again for whatever address is waiting; refused when nothing is. */
export async function resendConfirmation(context: AppContext, user: UserRow): Promise<void> {
  const email = addressToConfirm(user);
  if (email === null) throw refused(ALREADY_CONFIRMED);
  await allowMail(context.db.db, context.clock(), { kind: 'confirmation', to: email, from: user.id });
  await sendConfirmation(context, user.id, email);
}

/** Refuses an address another account has. */
export async function refuseTakenAddress(context: AppContext, userId: number, email: string): Promise<void> {
  const owner = await userIdByEmail(context.db.db, email);
  if (owner !== undefined && owner !== userId)
    throw new InvalidInput({ email: ['A user is already registered with this e-mail address.'] });
}

/** Withdraws a new address asked for: it stops waiting, and the link mailed to it stops working. */
export async function withdrawEmailChange(db: Queryable, userId: number, now: string): Promise<void> {
  await closeEmailConfirmations(db, userId, now);
  await setPendingEmail(db, userId, null);
}

/**
 * Asks for a new address: it is stored as pending and takes effect once confirmed from its own
 * mailbox, so nobody can take over an address (and the invites to it) by typing it. An address
 * another account has is refused as before.
 */
export async function requestEmailChange(context: AppContext, user: UserRow, email: string): Promise<void> {
  await refuseTakenAddress(context, user.id, email);
  if (user.pending_email === email) return;
  await inTransaction(context.db.db, async (trx) => {
    await closeEmailConfirmations(trx, user.id, context.clock().toISOString());
    await setPendingEmail(trx, user.id, email);
  });
  await sendConfirmation(context, user.id, email);
}

export type ConfirmOutcome = 'confirmed' | 'changed' | 'already_confirmed' | 'invalid' | 'taken';

/**
 * Follows a confirmation link: the current address becomes confirmed, or a pending new one takes
 * effect (and the old address is told). A link is used once, expires, and stops working when
 * another address was asked for since; followed again once its address is confirmed, it says so.
 */
export async function confirmEmail(context: AppContext, token: string): Promise<ConfirmOutcome> {
  if (!TOKEN_FORM.test(token)) return 'invalid';
  const now = context.clock().toISOString();
  let outcome: { kind: ConfirmOutcome };
  try {
    outcome = await inTransaction(context.db.db, async (trx) => {
      const claimed = await claimEmailConfirmation(trx, tokenHash(token), now);
      if (!claimed)
        return { kind: (await isConfirmationDone(trx, tokenHash(token))) ? 'already_confirmed' : 'invalid' };
      if (await markEmailVerified(trx, claimed.user_id, claimed.email)) return { kind: 'confirmed' as const };
      const oldEmail = await adoptPendingEmail(trx, claimed.user_id, claimed.email);
      if (oldEmail === undefined) return { kind: 'invalid' as const };
      await closeEmailConfirmations(trx, claimed.user_id, now);
      // A reset link mailed to the old address no longer sets the password.
      await closePasswordResets(trx, claimed.user_id, now);
      const undo = await createUndoLink(trx, {
        userId: claimed.user_id,
        oldEmail,
        newEmail: claimed.email,
        now: context.clock(),
      });
      // The old address is told of the change, whatever becomes of this instance.
      await queueMail(
        trx,
        changedMail(oldEmail, claimed.email, undoLink(context.settings.publicUrl, undo)),
        context.clock(),
      );
      return { kind: 'changed' as const };
    });
  } catch (error) {
    // Another account took the address after it was asked for.
    if (isUniqueViolation(error)) return 'taken';
    throw error;
  }
  if (outcome.kind === 'changed') context.mailSender.wake();
  return outcome.kind;
}
