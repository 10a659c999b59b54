/*
 * Inserts one user's feedback message, stamped with the time the caller passes, and returns the
 * stored row.
 */
import type { Queryable } from './database';

export function insertFeedback(db: Queryable, feedback: { userId: number; message: string; now: string }) {
  return db
    .insertInto('feedback')
    .values({ user_id: feedback.userId, message: feedback.message, created_at: feedback.now })
    .returningAll()
    .executeTakeFirstOrThrow();
}
