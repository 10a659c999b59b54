import { CompiledQuery, sql } from 'kysely';
import { EXPORT_CHUNK_ROWS, type Queryable } from './database';
import { KEY_CAPPED, KEY_TAKEN, keysPastCapSql, type KeyClaim } from './idempotencyKeys';
import { nameStatement } from './namedStatements';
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

// How each change sets an existing entry's count, as SQL text over the entry's row (`excluded` is
// the row the change would have inserted).
const updates: Record<CountChange['how'], string> = {
  increment: 'user_activities.count + 1',
  // A count stops at 0; the entry stays so the app is answered with the count it shows.
  decrement: 'CASE WHEN user_activities.count > 0 THEN user_activities.count - 1 ELSE 0 END',
  set: 'excluded.count',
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
            conflict
              .columns(['user_id', 'activity_id', 'date'])
              .doUpdateSet({ count: sql.raw<number>(update) }),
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

/** A changed entry as it now stands, with its kind. */
export interface EntryChanged {
  row: Pick<UserActivityRow, 'id' | 'date' | 'count'>;
  kind: Pick<ActivityRow, 'id' | 'name' | 'slug' | 'optional'>;
}

/** The row a change statement answers with. */
interface ChangedEntry {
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
): Promise<EntryChanged | undefined> {
  const [changed] = await changeStatements[change.how](
    db,
    entry.userId,
    entry.day,
    change.initial,
    entry.activityId,
  );
  return changedEntry(changed, entry.activityId);
}

function changedEntry(changed: ChangedEntry | undefined, activityId: number): EntryChanged | undefined {
  if (!changed) return undefined;
  const { id, date, count, name, slug, optional } = changed;
  return { row: { id, date, count }, kind: { id: activityId, name, slug, optional } };
}

// PostgreSQL: the change and the claim of its key with the answer it gives, in one statement.
// The key is inserted without ON CONFLICT: a key already held makes the statement fail, and so
// change nothing (one that is being claimed is waited for first). A user who holds `KEY_CAP` live
// keys already changes nothing either: the kind is not found for them, and `capped` says why. The
// answer is written as the record `userActivityRecord` makes, field for field.
const keyedChangeTexts = Object.fromEntries(
  Object.entries(updates).map(([how, update]) => [
    how,
    `WITH capped AS (${keysPastCapSql('$1', '$8')}),
    kind AS (
      SELECT id, name, slug, optional FROM activities WHERE id = $2 AND NOT EXISTS (SELECT 1 FROM capped)
    ),
    changed AS (
      INSERT INTO user_activities (user_id, activity_id, date, count)
      SELECT $1, kind.id, $3, CAST($4 AS integer) FROM kind
      ON CONFLICT (user_id, activity_id, date) DO UPDATE SET count = ${update}
      RETURNING id, date, count
    ),
    claimed AS (
      INSERT INTO idempotency_keys (user_id, key, fingerprint, status, answer, created_at)
      SELECT $1, $5, $6, 200, json_build_object(
          'id', changed.id,
          'activity', json_build_object(
            'id', kind.id, 'name', kind.name, 'optional', kind.optional = 1, 'slug', kind.slug),
          'date', changed.date,
          'count', changed.count)::text, $7
      FROM changed, kind
    )
    SELECT EXISTS (SELECT 1 FROM capped) AS capped,
      changed.id, changed.date, changed.count, kind.name, kind.slug, kind.optional
    FROM (VALUES (1)) AS one LEFT JOIN changed ON true LEFT JOIN kind ON true`,
  ]),
) as Record<CountChange['how'], string>;
for (const text of Object.values(keyedChangeTexts)) nameStatement(text);

const isKeyHeld = (error: unknown) => {
  const { code, constraint } = (error ?? {}) as { code?: unknown; constraint?: unknown };
  return code === '23505' && constraint === 'idempotency_keys_pkey';
};

/**
 * PostgreSQL only: `changeEntry` and the claim of its idempotency key with the answer, as one
 * statement (a round trip, no transaction held open across several). KEY_TAKEN when the key is
 * held already, KEY_CAPPED when the user holds `KEY_CAP` live keys; nothing when there is no such
 * kind.
 */
export async function changeEntryWithKey(
  db: Queryable,
  entry: { userId: number; activityId: number; day: string },
  change: CountChange,
  claim: KeyClaim,
): Promise<EntryChanged | undefined | typeof KEY_TAKEN | typeof KEY_CAPPED> {
  const values = [
    entry.userId,
    entry.activityId,
    entry.day,
    change.initial,
    claim.key,
    claim.fingerprint,
    claim.at,
    claim.expiredBefore,
  ];
  try {
    const { rows } = await db.executeQuery<{ capped: boolean } & Partial<ChangedEntry>>(
      CompiledQuery.raw(keyedChangeTexts[change.how], values),
    );
    const [{ capped, ...changed }] = rows;
    if (capped) return KEY_CAPPED;
    return changed.id === null || changed.id === undefined
      ? undefined
      : changedEntry(changed as ChangedEntry, entry.activityId);
  } catch (error) {
    if (isKeyHeld(error)) return KEY_TAKEN;
    throw error;
  }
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
