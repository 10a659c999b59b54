import type { Queryable } from './database';

/** Writes a user's goals, creating the goals row when there is none. */
export async function storeGoals(db: Queryable, userId: number, allGoals: string, now: Date): Promise<void> {
  const updatedAt = now.toISOString();
  await db
    .insertInto('goals')
    .values({ user_id: userId, all_goals: allGoals, updated_at: updatedAt })
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet({ all_goals: allGoals, updated_at: updatedAt }),
    )
    .execute();
}

/** Gives a user without a goals row this one; leaves an existing row alone. */
export async function insertGoalsIfMissing(
  db: Queryable,
  userId: number,
  allGoals: string,
  now: Date,
): Promise<void> {
  await db
    .insertInto('goals')
    .values({ user_id: userId, all_goals: allGoals, updated_at: now.toISOString() })
    .onConflict((conflict) => conflict.column('user_id').doNothing())
    .execute();
}

export function goalsOfUsers(db: Queryable, userIds: number[]) {
  return db
    .selectFrom('goals')
    .select(['id', 'user_id', 'all_goals'])
    .where('user_id', 'in', userIds)
    .execute();
}

/**
 * The goals row `id` when it is the user's own, locked until the transaction `db` belongs to ends
 * (an update that changes nothing), so goals worked out from it are not overwritten meanwhile.
 */
export function lockOwnGoals(db: Queryable, id: number, userId: number) {
  return db
    .updateTable('goals')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returning(['id', 'all_goals'])
    .executeTakeFirst();
}

export async function updateGoals(db: Queryable, id: number, allGoals: string, now: Date): Promise<void> {
  await db
    .updateTable('goals')
    .set({ all_goals: allGoals, updated_at: now.toISOString() })
    .where('id', '=', id)
    .execute();
}
