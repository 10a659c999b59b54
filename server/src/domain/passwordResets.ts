import { createHash, randomBytes } from 'node:crypto';
import type { AppContext } from '../context';
import { inTransaction, type Queryable } from '../db/database';
import { queueMail } from '../db/mailOutbox';
import {
  claimPasswordReset,
  closePasswordResets,
  insertPasswordReset,
  pendingResetUserId,
  setPasswordHash,
} from '../db/passwordResets';
import { confirmCurrentEmail, userIdByEmail } from '../db/users';
import { mailAllowed } from './hourlyLimits';
import { hashPassword } from './passwords';

// 32 random bytes in base64url: what a reset link carries.
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/** Only this hash is stored, so a copy of the database opens no account. */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export const resetLink = (publicUrl: string, token: string) => `${publicUrl}/reset/${token}/`;

/** Creates a single-use reset token for the user, valid for the configured time; returns the token. */
export async function createPasswordReset(
  context: AppContext,
  db: Queryable,
  userId: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(context.clock().getTime() + context.settings.passwordResetTtlSeconds * 1000);
  await insertPasswordReset(db, {
    userId,
    tokenHash: tokenHash(token),
    expiresAt: expires.toISOString(),
  });
  return token;
}

/** The user a token may reset, while it is unused and unexpired; null otherwise. */
export async function pendingResetUser(context: AppContext, token: string): Promise<number | null> {
  if (!TOKEN_FORM.test(token)) return null;
  return (await pendingResetUserId(context.db.db, tokenHash(token), context.clock().toISOString())) ?? null;
}

/**
 * Sets the new password and uses the token up, in one transaction; false when the token is unknown,
 * used or expired. Claiming the token is a single conditional update, so two submissions of the
 * same link cannot both succeed. Every other open link of the user is closed too.
 */
export async function completePasswordReset(
  context: AppContext,
  token: string,
  newPassword: string,
): Promise<boolean> {
  if (!TOKEN_FORM.test(token)) return false;
  const passwordHash = await hashPassword(newPassword);
  const now = context.clock().toISOString();
  return inTransaction(context.db.db, async (trx) => {
    const userId = await claimPasswordReset(trx, tokenHash(token), now);
    if (userId === undefined) return false;
    await setPasswordHash(trx, userId, passwordHash);
    await closePasswordResets(trx, userId, now);
    // The link came by mail to the account's address, so following it confirms the address.
    await confirmCurrentEmail(trx, userId);
    return true;
  });
}

function resetMail(link: string, ttlSeconds: number) {
  const minutes = Math.round(ttlSeconds / 60);
  const text = [
    'Someone asked to reset the password of your Vorn account.',
    '',
    `To choose a new password, open this link within ${minutes} minutes. It works once:`,
    link,
    '',
    'If you did not ask for this, ignore this e-mail; your password stays as it is.',
  ].join('\n');
  const html =
    '<p>Someone asked to reset the password of your Vorn account.</p>' +
    `<p>To choose a new password, open this link within ${minutes} minutes. It works once:<br>` +
    `<a href="${link}">${link}</a></p>` +
    '<p>If you did not ask for this, ignore this e-mail; your password stays as it is.</p>';
  return { subject: 'Reset your Vorn password', text, html };
}

/**
 * Mails a reset link to the account with this address, if there is one and the address has not
 * had its hour's share of them: the reset and its mail are kept together, and the mail goes out
 * from the outbox.
 */
export async function requestPasswordReset(context: AppContext, email: string): Promise<void> {
  const userId = await userIdByEmail(context.db.db, email);
  if (userId === undefined) return;
  // The answer says "sent" either way; past the limit of mail to the address none is.
  if (!(await mailAllowed(context.db.db, context.clock(), { kind: 'reset', to: email }))) return;
  const { publicUrl, passwordResetTtlSeconds } = context.settings;
  await inTransaction(context.db.db, async (trx) => {
    const token = await createPasswordReset(context, trx, userId);
    await queueMail(
      trx,
      { to: email, ...resetMail(resetLink(publicUrl, token), passwordResetTtlSeconds) },
      context.clock(),
    );
  });
  context.mailSender.wake();
}
