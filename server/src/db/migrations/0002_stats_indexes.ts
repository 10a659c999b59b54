import type { Kysely, Migration } from 'kysely';

/**
 * Indexes the statistics read from: each kind's counts over a day range, and each stage's
 * clients over an instant range, answered from the index alone without touching the rows.
 */
export const statsIndexes: Migration = {
  // `any`: migrations describe the schema as it was then, not the current Database type.
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('user_activities_kind_totals')
      .on('user_activities')
      .columns(['user_id', 'activity_id', 'date', 'count'])
      .execute();
    await db.schema
      .createIndex('clients_signed')
      .on('clients')
      .columns(['user_id', 'signed_date', 'type'])
      .execute();
    for (const stage of ['under_contract', 'closed']) {
      await db.schema
        .createIndex(`clients_${stage}`)
        .on('clients')
        .columns(['user_id', `${stage}_date`, 'type', 'commission', 'transaction_amt'])
        .execute();
    }
  },
};
