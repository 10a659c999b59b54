import { CompiledQuery } from 'kysely';
import type { Queryable } from './database';
import { nameStatement } from './namedStatements';

interface Waiting {
  query: CompiledQuery<unknown>;
  done(rows: unknown[]): void;
  fail(error: unknown): void;
}

/** Every placeholder of a statement ($1, $2 ...), to number them after an earlier statement's. */
const PLACEHOLDER = /\$(\d+)/g;

/**
 * The reads a request asks for together (a statistics answer's totals, stages, goals and streak),
 * sent to PostgreSQL as one statement, each read's rows coming back as one JSON array: a statement
 * is a round trip, and sending it took most of the server's time for these small reads (the
 * socket writes to the database were 38 % of a team's statistics, for four statements a request).
 * Reads asked for before the current task ends go together; a lone read is sent as it is. A
 * subquery's rows reach the array in its own order (PostgreSQL aggregates them as they come).
 * Only for reads whose texts are this server's own: their placeholders are numbered anew.
 */
export function batchedReads(db: Queryable): <R>(query: CompiledQuery<R>) => Promise<R[]> {
  let waiting: Waiting[] = [];
  const send = async (batch: Waiting[]) => {
    if (batch.length === 1) {
      const [{ query, done, fail }] = batch;
      return db.executeQuery(query).then(({ rows }) => done(rows), fail);
    }
    const values: unknown[] = [];
    const parts = batch.map(({ query }, index) => {
      const offset = values.length;
      values.push(...query.parameters);
      const text = query.sql.replace(PLACEHOLDER, (_, number: string) => `$${Number(number) + offset}`);
      return `(SELECT COALESCE(json_agg(part), '[]') FROM (${text}) AS part) AS read${index}`;
    });
    const text = `SELECT ${parts.join(', ')}`;
    nameStatement(text);
    try {
      const { rows } = await db.executeQuery<Record<string, unknown[]>>(CompiledQuery.raw(text, values));
      batch.forEach(({ done }, index) => done(rows[0][`read${index}`]));
    } catch (error) {
      for (const { fail } of batch) fail(error);
    }
  };
  return <R>(query: CompiledQuery<R>) =>
    new Promise<R[]>((done, fail) => {
      if (waiting.length === 0)
        queueMicrotask(() => {
          const batch = waiting;
          waiting = [];
          void send(batch);
        });
      waiting.push({ query, done: done as (rows: unknown[]) => void, fail });
    });
}
