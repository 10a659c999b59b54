import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from './passwords';

// 32 random bytes in base64url: what a reset link carries.
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/** Only this hash is stored, so a copy of the database opens no account. */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export const resetLink = (publicUrl: string, token: string) => `${publicUrl}/reset/${token}/`;

/** Creates a single-use reset token for the user, valid for the configured time; returns the token. */
export async function createPasswordReset(app: FastifyInstance, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(app.clock().getTime() + app.settings.passwordResetTtlSeconds * 1000);
  await app.db.db
    .insertInto('password_resets')
    .values({
      user_id: userId,
      token_hash: tokenHash(token),
      expires_at: expires.toISOString(),
      used_at: null,
    })
    .execute();
  return token;
}

/** The user a token may reset, while it is unused and unexpired; null otherwise. */
export async function pendingResetUser(app: FastifyInstance, token: string): Promise<number | null> {
  if (!TOKEN_FORM.test(token)) return null;
  const row = await app.db.db
    .selectFrom('password_resets')
    .select('user_id')
    .where('token_hash', '=', tokenHash(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', app.clock().toISOString())
    .executeTakeFirst();
  return row?.user_id ?? null;
}

/**
 * Sets the new password and uses the token up, in one transaction; false when the token is unknown,
 * used or expired. Claiming the token is a single conditional update, so two submissions of the
 * same link cannot both succeed. Every other open link of the user is closed too.
 */
export async function completePasswordReset(
  app: FastifyInstance,
  token: string,
  newPassword: string,
): Promise<boolean> {
  if (!TOKEN_FORM.test(token)) return false;
  const passwordHash = await hashPassword(newPassword);
  const now = app.clock().toISOString();
  return app.db.db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('token_hash', '=', tokenHash(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning('user_id')
      .executeTakeFirst();
    if (!claimed) return false;
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', claimed.user_id)
      .execute();
    await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('user_id', '=', claimed.user_id)
      .where('used_at', 'is', null)
      .execute();
    return true;
  });
}
