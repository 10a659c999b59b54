import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../schema';

/**
 * What several instances on one PostgreSQL share. The auth rate limit counts each client
 * address's attempts in a table, one row per address and window, so the limit holds across
 * instances (SQLite runs one server, which counts in memory). JIT compilation goes off for the
 * database itself rather than per connection: a pooler in front of it passes no session settings
 * on, and the statistics' many small aggregates cost more to compile (about 9 ms) than to run.
 */
export function sharedInstances(dialect: DialectName): Migration {
  return {
    // `any`: migrations describe the schema as it was then, not the current Database type.
    async up(db: Kysely<any>) {
      if (dialect !== 'postgres') return;
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (col) => col.primaryKey())
        .addColumn('hits', 'integer', (col) => col.notNull())
        .addColumn('window_ends_ms', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('rate_limits_window_ends')
        .on('rate_limits')
        .column('window_ends_ms')
        .execute();
      // The database's owner may set it for the database; any role may for itself.
      await sql`
        DO $$
        BEGIN
          EXECUTE format('ALTER DATABASE %I SET jit = off', current_database());
        EXCEPTION WHEN insufficient_privilege THEN
          EXECUTE 'ALTER ROLE CURRENT_USER SET jit = off';
        END
        $$`.execute(db);
    },
  };
}
