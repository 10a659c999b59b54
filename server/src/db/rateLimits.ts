import type { Queryable } from './database';

/**
 * Counts one attempt of `key` in one statement: the first of a window opens it for `windowMs`,
 * later ones add to it until it ends. Two instances counting at once both see their own hit.
 */
export async function countHit(
  db: Queryable,
  key: string,
  nowMs: number,
  windowMs: number,
): Promise<{ hits: number; windowEndsMs: number }> {
  const row = await db
    .insertInto('rate_limits')
    .values({ key, hits: 1, window_ends_ms: nowMs + windowMs })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => {
        const over = eb('rate_limits.window_ends_ms', '<=', nowMs);
        return {
          hits: eb
            .case()
            .when(over)
            .then(1)
            .else(eb('rate_limits.hits', '+', 1))
            .end(),
          window_ends_ms: eb
            .case()
            .when(over)
            .then(nowMs + windowMs)
            .else(eb.ref('rate_limits.window_ends_ms'))
            .end(),
        };
      }),
    )
    .returning(['hits', 'window_ends_ms'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), windowEndsMs: Number(row.window_ends_ms) };
}

/** Removes the windows that are over. */
export async function sweepRateLimits(db: Queryable, nowMs: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_ends_ms', '<=', nowMs).execute();
}
