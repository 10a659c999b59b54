import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../schema';

/**
 * On PostgreSQL, a user's clients indexed by user and id, in place of the user alone: a page of
 * the list is one range of it, in id order. With the user alone the planner ANDed that index with
 * a scan of the primary key over the page's id range, which passes every other user's clients
 * whose ids lie in between: at 600,000 clients a page after a change took 19.8 ms to read, and
 * 1.5 ms with this index. SQLite's index on the user already holds each row's id after it.
 */
export function clientsByUserAndId(dialect: DialectName): Migration {
  return {
    // `any`: migrations describe the schema as it was then, not the current Database type.
    async up(db: Kysely<any>) {
      if (dialect !== 'postgres') return;
      await db.schema.createIndex('clients_user_id').on('clients').columns(['user_id', 'id']).execute();
      await db.schema.dropIndex('clients_user').execute();
    },
  };
}
