import { createHash, randomBytes } from 'node:crypto';
import { ADDRESS_CHANGE_PASSWORD_NEEDED, ADDRESS_CHANGE_SIGN_IN_NEEDED } from '@vorn/contract';
import type { AppContext } from '../context';
import {
  claimAddressChangeUndo,
  closeAddressChangeUndos,
  insertAddressChangeUndo,
  openAddressChangeUndo,
} from '../db/addressChangeUndos';
import { inTransaction, type Queryable } from '../db/database';
import { closeEmailConfirmations } from '../db/emailConfirmations';
import { closePasswordResets } from '../db/passwordResets';
import type { UserRow } from '../db/schema';
import { endLogins, restoreEmail, setPendingEmail, userIdByEmail } from '../db/users';
import { InvalidInput } from './errors';
import { allowAddressChangeAttempt } from './hourlyLimits';
import { verifyPassword } from './passwords';
import { verifySocialToken, type SocialProvider } from './socialLogin';

export const PASSWORD_WRONG = 'The password is not correct.';
export const SIGN_IN_NOT_THIS_ACCOUNT = 'That sign-in belongs to another e-mail address than this account’s.';

export interface OwnerProof {
  current_password?: string;
  provider?: SocialProvider;
  access_token?: string;
}

/**
 * A login token alone does not change where the account's mail goes (whoever holds the address
 * can reset the password): the request must also carry the current password, or, for an account
 * made through a sign-in provider and without a password, a token of that provider checked with
 * it now, for the account's current address. Every try counts against an hourly limit, so the
 * check cannot be used to guess the password.
 */
export async function proveOwner(context: AppContext, user: UserRow, proof: OwnerProof): Promise<void> {
  if (user.password_hash !== null) {
    if (!proof.current_password)
      throw new InvalidInput({ current_password: [ADDRESS_CHANGE_PASSWORD_NEEDED] });
    await allowAddressChangeAttempt(context.db.db, context.clock(), user.id);
    if (!(await verifyPassword(user.password_hash, proof.current_password)))
      throw new InvalidInput({ current_password: [PASSWORD_WRONG] });
    return;
  }
  if (!proof.provider || !proof.access_token)
    throw new InvalidInput({ access_token: [ADDRESS_CHANGE_SIGN_IN_NEEDED] });
  await allowAddressChangeAttempt(context.db.db, context.clock(), user.id);
  const person = await verifySocialToken(context.settings, proof.provider, proof.access_token);
  if (person.email !== user.email) throw new InvalidInput({ access_token: [SIGN_IN_NOT_THIS_ACCOUNT] });
}

/** How long the link that undoes an address change works. */
export const UNDO_LINK_TTL_MS = 7 * 24 * 60 * 60 * 1000;

// 32 random bytes in base64url: what an undo link carries. Only the hash is stored.
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export const undoLink = (publicUrl: string, token: string) => `${publicUrl}/undo/${token}/`;

/** Makes the link that undoes a change from `oldEmail` to `newEmail`, in the change's transaction; its token. */
export async function createUndoLink(
  db: Queryable,
  change: { userId: number; oldEmail: string; newEmail: string; now: Date },
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await insertAddressChangeUndo(db, {
    userId: change.userId,
    oldEmail: change.oldEmail,
    newEmail: change.newEmail,
    tokenHash: tokenHash(token),
    expiresAt: new Date(change.now.getTime() + UNDO_LINK_TTL_MS).toISOString(),
  });
  return token;
}

/** The change a link would undo, while it works; null otherwise. */
export async function changeToUndo(context: AppContext, token: string) {
  if (!TOKEN_FORM.test(token)) return null;
  return (
    (await openAddressChangeUndo(context.db.db, tokenHash(token), context.clock().toISOString())) ?? null
  );
}

export type UndoOutcome = 'undone' | 'invalid' | 'taken';

/**
 * Follows an undo link, once: every login of the account ends, its open password reset and
 * confirmation links stop working, and it gets back the address the change went from, unless
 * another account has that address by now.
 */
export async function undoAddressChange(context: AppContext, token: string): Promise<UndoOutcome> {
  if (!TOKEN_FORM.test(token)) return 'invalid';
  const now = context.clock().toISOString();
  return inTransaction(context.db.db, async (trx) => {
    const undo = await claimAddressChangeUndo(trx, tokenHash(token), now);
    if (!undo) return 'invalid';
    await endLogins(trx, undo.user_id);
    await closePasswordResets(trx, undo.user_id, now);
    await closeEmailConfirmations(trx, undo.user_id, now);
    await closeAddressChangeUndos(trx, undo.user_id, now);
    const holder = await userIdByEmail(trx, undo.old_email);
    if (holder !== undefined && holder !== undo.user_id) {
      await setPendingEmail(trx, undo.user_id, null);
      return 'taken';
    }
    await restoreEmail(trx, undo.user_id, undo.old_email);
    return 'undone';
  });
}
