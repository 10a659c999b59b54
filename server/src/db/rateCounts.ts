import type { Queryable } from './database';

/**
 * Counts one more in `scope`'s window while it holds fewer than `limit`; false when it is full.
 * One statement, so two servers counting at once cannot both take the last place.
 */
export async function countBelow(
  db: Queryable,
  count: { scope: string; windowStart: string; limit: number },
): Promise<boolean> {
  const row = await db
    .insertInto('rate_counts')
    .values({ scope: count.scope, window_start: count.windowStart, count: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['scope', 'window_start'])
        .doUpdateSet((eb) => ({ count: eb('rate_counts.count', '+', 1) }))
        .where('rate_counts.count', '<', count.limit),
    )
    .returning('count')
    .executeTakeFirst();
  return row !== undefined;
}

/** Deletes the counts of windows that began before `windowStart`. */
export async function deleteCountsBefore(db: Queryable, windowStart: string): Promise<void> {
  await db.deleteFrom('rate_counts').where('window_start', '<', windowStart).execute();
}
