import { availableParallelism } from 'node:os';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CompiledQuery } from 'kysely';
import { Piscina } from 'piscina';
import { FAILURE, type ReadTask } from './sqliteReadWorker';

// Beside this module in the source tree, and beside the server's bundle once compiled.
const workerFile = new URL(`./sqliteReadWorker${extname(fileURLToPath(import.meta.url))}`, import.meta.url);

/** Reads of a SQLite file in worker threads, each with its own read-only connection. */
export interface SqliteReaders {
  /** The first row of `query`, or undefined; blobs come back as Buffers. */
  readFirst<R>(query: CompiledQuery<R>): Promise<R | undefined>;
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
  return {
    async readFirst<R>(query: CompiledQuery<R>) {
      pool ??= new Piscina({
        filename: workerFile.href,
        minThreads: 1,
        maxThreads: threads,
        idleTimeout: 60_000,
      });
      const task: ReadTask = { file, sql: query.sql, parameters: query.parameters };
      const row = (await pool.run(task)) as Record<string, unknown> | undefined;
      if (!row) return undefined;
      const failure = row[FAILURE] as { message: string; code?: string } | undefined;
      if (failure) throw Object.assign(new Error(failure.message), { code: failure.code });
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
