import { reusedQuery } from './reusedQuery';
import type { Queryable } from './database';

const kindColumns = ['id', 'name', 'slug', 'optional'] as const;

/** Every activity kind, in the order the app lists them. */
export const activityKinds = reusedQuery((db) =>
  db.selectFrom('activities').select(kindColumns).orderBy('position').orderBy('id'),
);

/** Those of `ids` that name a kind. */
export async function knownKindIds(db: Queryable, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom('activities').select('id').where('id', 'in', ids).execute();
  return new Set(rows.map((row) => row.id));
}
