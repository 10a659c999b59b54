/*
 * Stores images per user as bytes in the database and deletes them again, with the size taken from
 * the buffer itself.
 */
import type { Queryable } from './database';

export function insertVisionImage(
  db: Queryable,
  image: { userId: number; contentType: string; data: Buffer; now: string },
) {
  return db
    .insertInto('vision_images')
    .values({
      user_id: image.userId,
      content_type: image.contentType,
      data: image.data,
      size: image.data.length,
      created_at: image.now,
    })
    .returning(['id', 'user_id'])
    .executeTakeFirstOrThrow();
}

/** False when the user has no such image. */
export async function deleteVisionImage(db: Queryable, id: number, userId: number): Promise<boolean> {
  // Matching the owner in the same statement makes another user's image look just like a missing
  // one.
  const result = await db
    .deleteFrom('vision_images')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
