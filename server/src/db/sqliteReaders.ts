import { availableParallelism } from 'node:os';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CompiledQuery } from 'kysely';
import { Piscina } from 'piscina';
import { FAILURE, type ReadFailure, type ReadsTask, type ReadTask } from './sqliteReadWorker';

// Beside this module in the source tree, and beside the server's bundle once compiled.
const workerFile = new URL(`./sqliteReadWorker${extname(fileURLToPath(import.meta.url))}`, import.meta.url);

/** Reads of a SQLite file in worker threads, each with its own read-only connection. */
export interface SqliteReaders {
  /** The first row of `query`, or undefined; blobs come back as Buffers. */
  readFirst<R>(query: CompiledQuery<R>): Promise<R | undefined>;
  /** Every row of `query` (blobs as Uint8Arrays); reads asked for together run as one task. */
  readAll<R>(query: CompiledQuery<R>): Promise<R[]>;
  close(): Promise<void>;
}

/**
 * better-sqlite3 runs a query on the thread that asks for it, so a read that takes milliseconds
 * (a whole list written as JSON) holds every other request for that long; in these threads it
 * does not, and several run at once. With WAL a reader sees every committed write, so only reads
 * outside a transaction belong here. The threads start on the first read.
 */
export function sqliteReaders(
  file: string,
  // Half the cores: the other half serve the event loop, compression and the database's own work.
  threads = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))),
): SqliteReaders {
  let pool: Piscina | undefined;
  const run = (task: ReadTask | ReadsTask, name?: string) => {
    pool ??= new Piscina({
      filename: workerFile.href,
      minThreads: 1,
      maxThreads: threads,
      idleTimeout: 60_000,
    });
    return pool.run(task, { name });
  };
  const failed = (answer: unknown) => {
    const failure = (answer as { [FAILURE]?: ReadFailure } | undefined)?.[FAILURE];
    return failure && Object.assign(new Error(failure.message), { code: failure.code });
  };
  // The reads asked for in one turn of the event loop go to a thread together: handing a task
  // over costs about as much as a short read, and a request's statistics are several.
  let batch: { query: CompiledQuery; done(rows: unknown): void; fail(error: unknown): void }[] = [];
  const sendBatch = async () => {
    const sent = batch;
    batch = [];
    try {
      const reads = sent.map(({ query }) => ({ sql: query.sql, parameters: query.parameters }));
      const answers = (await run({ file, reads }, 'readEach')) as unknown[];
      sent.forEach(({ done, fail }, index) => {
        const failure = failed(answers[index]);
        if (failure) fail(failure);
        else done(answers[index]);
      });
    } catch (error) {
      for (const { fail } of sent) fail(error);
    }
  };
  return {
    readAll<R>(query: CompiledQuery<R>) {
      return new Promise<R[]>((done, fail) => {
        if (batch.length === 0) queueMicrotask(() => void sendBatch());
        batch.push({ query, done: done as (rows: unknown) => void, fail });
      });
    },
    async readFirst<R>(query: CompiledQuery<R>) {
      const row = (await run({ file, sql: query.sql, parameters: query.parameters })) as
        Record<string, unknown> | undefined;
      const failure = failed(row);
      if (failure) throw failure;
      if (!row) return undefined;
      // A transferred blob arrives as a plain Uint8Array over the same memory.
      for (const [key, value] of Object.entries(row)) {
        if (value instanceof Uint8Array && !Buffer.isBuffer(value))
          row[key] = Buffer.from(value.buffer, value.byteOffset, value.byteLength);
      }
      return row as R;
    },
    async close() {
      await pool?.destroy();
      pool = undefined;
    },
  };
}
