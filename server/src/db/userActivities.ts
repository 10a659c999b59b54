import { sql, type RawBuilder } from 'kysely';
import { EXPORT_CHUNK_ROWS, type Queryable } from './database';

/** One page of a user's entries with their kinds, optionally of one day only, and how many there are. */
export async function entriesOf(
  db: Queryable,
  userId: number,
  day: string | null,
  window: { limit: number; offset: number },
) {
  let entries = db.selectFrom('user_activities as entry').where('entry.user_id', '=', userId);
  if (day) entries = entries.where('entry.date', '=', day);
  const [{ count }, rows] = await Promise.all([
    entries.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
    entries
      .innerJoin('activities as kind', 'kind.id', 'entry.activity_id')
      .select(['entry.id', 'entry.date', 'entry.count', 'kind.name', 'kind.slug', 'kind.optional'])
      .select('kind.id as kind_id')
      .orderBy('entry.date')
      .orderBy('kind.position')
      .orderBy('entry.id')
      .limit(window.limit)
      .offset(window.offset)
      .execute(),
  ]);
  return { count: Number(count), rows };
}

/** How a change moves a count: the value of a new entry, and the update of an existing one. */
export interface CountChange {
  initial: number;
  update: RawBuilder<number>;
}

const current = sql.ref('user_activities.count');
export const increment: CountChange = { initial: 1, update: sql<number>`${current} + 1` };
// A count stops at 0; the entry stays so the app is answered with the count it shows.
export const decrement: CountChange = {
  initial: 0,
  update: sql<number>`CASE WHEN ${current} > 0 THEN ${current} - 1 ELSE 0 END`,
};
export const setTo = (count: number): CountChange => ({
  initial: count,
  update: sql<number>`${sql.ref('excluded.count')}`,
});

/**
 * One statement finds or creates the entry and changes its count, so concurrent presses are all
 * counted: no read of the count ever precedes its write.
 */
export function changeEntry(
  db: Queryable,
  entry: { userId: number; activityId: number; day: string },
  change: CountChange,
) {
  return db
    .insertInto('user_activities')
    .values({ user_id: entry.userId, activity_id: entry.activityId, date: entry.day, count: change.initial })
    .onConflict((conflict) =>
      conflict.columns(['user_id', 'activity_id', 'date']).doUpdateSet({ count: change.update }),
    )
    .returning(['id', 'date', 'count'])
    .executeTakeFirstOrThrow();
}

/** Every entry of a user with a count, in `[from, to]` (days; either open), by day and kind, read a chunk at a time. */
export async function* allEntriesOf(
  db: Queryable,
  userId: number,
  { from, to }: { from?: string; to?: string },
) {
  let after: { date: string; activityId: number } | undefined;
  for (;;) {
    let query = db
      .selectFrom('user_activities')
      .select(['date', 'activity_id', 'count'])
      .where('user_id', '=', userId)
      .where('count', '<>', 0);
    if (from) query = query.where('date', '>=', from);
    if (to) query = query.where('date', '<=', to);
    if (after) {
      const { date, activityId } = after;
      query = query.where((eb) =>
        eb.or([eb('date', '>', date), eb.and([eb('date', '=', date), eb('activity_id', '>', activityId)])]),
      );
    }
    const rows = await query.orderBy('date').orderBy('activity_id').limit(EXPORT_CHUNK_ROWS).execute();
    yield* rows;
    const last = rows.at(-1);
    if (!last || rows.length < EXPORT_CHUNK_ROWS) return;
    after = { date: last.date, activityId: last.activity_id };
  }
}
