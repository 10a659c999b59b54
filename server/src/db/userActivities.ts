import { sql, type RawBuilder } from 'kysely';
import type { Queryable } from './database';
import { reusedQuery } from './reusedQuery';
import type { ActivityRow, UserActivityRow } from './schema';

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

/** How a change moves a count: the value of a new entry, and how an existing entry's changes. */
export interface CountChange {
  initial: number;
  how: 'increment' | 'decrement' | 'set';
}

export const increment: CountChange = { initial: 1, how: 'increment' };
export const decrement: CountChange = { initial: 0, how: 'decrement' };
export const setTo = (count: number): CountChange => ({ initial: count, how: 'set' });

const current = sql.ref('user_activities.count');
const updates: Record<CountChange['how'], RawBuilder<number>> = {
  increment: sql<number>`${current} + 1`,
  // A count stops at 0; the entry stays so the app is answered with the count it shows.
  decrement: sql<number>`CASE WHEN ${current} > 0 THEN ${current} - 1 ELSE 0 END`,
  set: sql<number>`${sql.ref('excluded.count')}`,
};

/** One of the changed entry's kind's columns, read beside the entry it answers with. */
const kindColumn = <C extends 'name' | 'slug' | 'optional'>(column: C) =>
  sql<ActivityRow[C]>`(SELECT ${sql.ref(`kind.${column}`)} FROM activities AS kind
    WHERE kind.id = user_activities.activity_id)`.as(column);

// Values are cast: PostgreSQL takes an untyped placeholder in a SELECT list as text.
const changeStatements = Object.fromEntries(
  Object.entries(updates).map(([how, update]) => [
    how,
    reusedQuery(
      (db, userId: number, day: string, initial: number, activityId: number) =>
        db
          .insertInto('user_activities')
          .columns(['user_id', 'activity_id', 'date', 'count'])
          .expression(
            db
              .selectFrom('activities')
              .select([
                sql<number>`CAST(${userId} AS integer)`.as('user_id'),
                'id',
                sql<string>`CAST(${day} AS text)`.as('date'),
                sql<number>`CAST(${initial} AS integer)`.as('count'),
              ])
              .where('id', '=', activityId),
          )
          .onConflict((conflict) =>
            conflict.columns(['user_id', 'activity_id', 'date']).doUpdateSet({ count: update }),
          )
          .returning(['id', 'date', 'count', kindColumn('name'), kindColumn('slug'), kindColumn('optional')]),
      0,
      '',
      0,
      0,
    ),
  ]),
) as Record<
  CountChange['how'],
  (db: Queryable, ...values: [number, string, number, number]) => Promise<ChangedEntry[]>
>;

export interface ChangedEntry {
  id: number;
  date: string;
  count: number;
  name: string;
  slug: string;
  optional: number;
}

/**
 * One statement finds the kind, finds or creates the entry and changes its count, and reads the
 * entry back with its kind, so concurrent presses are all counted (no read of the count ever
 * precedes its write) and a press is one round trip. Nothing when there is no such kind.
 */
export async function changeEntry(
  db: Queryable,
  entry: { userId: number; activityId: number; day: string },
  change: CountChange,
): Promise<
  | {
      row: Pick<UserActivityRow, 'id' | 'date' | 'count'>;
      kind: Pick<ActivityRow, 'id' | 'name' | 'slug' | 'optional'>;
    }
  | undefined
> {
  const [changed] = await changeStatements[change.how](
    db,
    entry.userId,
    entry.day,
    change.initial,
    entry.activityId,
  );
  if (!changed) return undefined;
  const { id, date, count, name, slug, optional } = changed;
  return { row: { id, date, count }, kind: { id: entry.activityId, name, slug, optional } };
}
