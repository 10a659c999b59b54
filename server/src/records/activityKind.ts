import type { ActivityKind, UserActivityAnswer } from '@vorn/contract';
import type { ActivityRow, UserActivityRow } from '../db/schema';

export type ActivityKindRow = Pick<ActivityRow, 'id' | 'name' | 'slug' | 'optional'>;

/** An activity kind as the app reads it; `optional` is stored as 0/1. */
export function activityKindRecord(row: ActivityKindRow): ActivityKind {
  return { id: row.id, name: row.name, optional: row.optional === 1, slug: row.slug };
}

/** An entry with its kind nested, as every entry answer carries it. */
export function userActivityRecord(
  row: Pick<UserActivityRow, 'id' | 'date' | 'count'>,
  kind: ActivityKindRow,
): UserActivityAnswer {
  return { id: row.id, activity: activityKindRecord(kind), date: row.date, count: row.count };
}
