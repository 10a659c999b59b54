import type { Kysely, Migration } from 'kysely';

/**
 * Statistics read every kind of a set of users at once: with the day (or month) before the kind,
 * a period's rows of one user lie in one range of an index that also holds the counts, so a large
 * team costs one short range per member instead of one per member and kind.
 */
export const monthFirstIndexes: Migration = {
  // `any`: migrations describe the schema as it was then, not the current Database type.
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('user_activity_months_by_month')
      .on('user_activity_months')
      .columns(['user_id', 'month', 'activity_id', 'count'])
      .execute();
    await db.schema
      .createIndex('user_activities_day_totals')
      .on('user_activities')
      .columns(['user_id', 'date', 'activity_id', 'count'])
      .execute();
    // Its reads (per kind, then day) are now served by the index above.
    await db.schema.dropIndex('user_activities_kind_totals').execute();
  },
};
