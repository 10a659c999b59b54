import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';

// PostgreSQL parses and plans an unnamed statement anew every time it runs; for the small
// statistics and press statements that took longer than running them (a user's year: 0.78 ms of
// planning against 0.42 ms of execution). A statement sent by name is parsed once per connection,
// and after a few runs PostgreSQL may keep one plan for every value. Only the texts marked here,
// those of nearly every request, are named, so each connection holds a bounded set.

const names = new Map<string, string>();
/** More shapes than the statistics and presses make; texts past it simply run unnamed. */
const MOST_NAMES = 1000;

/** Marks a statement text (its values as placeholders) to be prepared by name on PostgreSQL. */
export function nameStatement(text: string): void {
  if (!names.has(text) && names.size < MOST_NAMES) names.set(text, `vorn_${names.size + 1}`);
}

/** A statement's result row no longer fits the plan its connection kept (a column added under `SELECT *`). */
const isStalePlan = (error: unknown) => (error as { code?: unknown } | null)?.code === '0A000';

const TRANSACTION_START = /^\s*(begin|start transaction)\b/i;
const TRANSACTION_END = /^\s*(commit|rollback)\b/i;

/**
 * One pooled connection as Kysely uses it, sending the marked texts by name. When a migration of
 * another server changes the rows a kept statement returns, PostgreSQL refuses to run it again;
 * this connection then prepares the text under a new name, and runs it again at once unless it
 * was inside a transaction (which the refusal ended).
 */
function namingClient(client: pg.PoolClient): PostgresPoolClient {
  const renamed = new Map<string, string>();
  let renames = 0;
  let inTransaction = false;
  const run = async (text: string, values: unknown[]) => {
    const base = names.get(text);
    if (!base) return client.query(text, values);
    const name = renamed.get(text) ?? base;
    try {
      return await client.query({ name, text, values });
    } catch (error) {
      if (!isStalePlan(error)) throw error;
      renames += 1;
      renamed.set(text, `${base}_${renames}`);
      if (inTransaction) throw error;
      return client.query({ name: renamed.get(text)!, text, values });
    }
  };
  return {
    query: (async (text: string, values: readonly unknown[]) => {
      if (TRANSACTION_START.test(text)) inTransaction = true;
      else if (TRANSACTION_END.test(text)) inTransaction = false;
      return (await run(text, [...values])) as unknown as PostgresQueryResult<unknown>;
    }) as PostgresPoolClient['query'],
    release: (destroy?: boolean) => client.release(destroy),
  };
}

/** A pool for Kysely whose connections send the marked statements by name. */
export function namingPool(pool: pg.Pool): PostgresPool {
  // Kysely knows a connection by the object it was given, so each keeps one wrapper.
  const wrappers = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (!wrapper) {
        wrapper = namingClient(client);
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}
