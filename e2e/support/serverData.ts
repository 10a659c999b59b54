import Database from 'better-sqlite3';
import { serverEnv } from './product';

/** A feedback message as the server stored it. */
export interface StoredFeedback {
  user_id: number;
  message: string;
}

/** The feedback the server has stored from one user, oldest first: the API has no way to read it back. */
export function storedFeedback(userId: number): StoredFeedback[] {
  const db = new Database(serverEnv.DATABASE_URL, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT user_id, message FROM feedback WHERE user_id = ? ORDER BY id')
      .all(userId) as StoredFeedback[];
  } finally {
    db.close();
  }
}
