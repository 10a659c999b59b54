// Runs in a worker thread of `sqliteReaders`: one read-only connection per database file, and the
// statements it has prepared, cached for the next read.
import SQLite from 'better-sqlite3';
import { move, transferableSymbol, valueSymbol } from 'piscina';

export interface ReadTask {
  file: string;
  sql: string;
  parameters: readonly unknown[];
}

/** Several reads at once, each answered with all its rows. */
export interface ReadsTask {
  file: string;
  reads: { sql: string; parameters: readonly unknown[] }[];
}

/** A failed read, sent as a value: a thrown driver error crosses the threads without its message. */
export interface ReadFailure {
  message: string;
  code?: string;
}

/** The key of a failed read's answer: `{ [FAILURE]: { message, code } }`. */
export const FAILURE = 'sqliteReadFailure';

const STATEMENT_CACHE_SIZE = 50;
const connections = new Map<string, { sqlite: SQLite.Database; statements: Map<string, SQLite.Statement> }>();

function statementFor(file: string, sql: string): SQLite.Statement {
  let connection = connections.get(file);
  if (!connection) {
    const sqlite = new SQLite(file, { readonly: true, fileMustExist: true });
    sqlite.pragma('busy_timeout = 5000');
    // Room for 32 MB of the file's pages (SQLite keeps 2 MB): a client list's rows lie among
    // everyone else's, and at 600,000 clients reading a list through the smaller cache took 2.5
    // times as long (1.2 ms against 0.7) as the same list at 6,000 clients.
    sqlite.pragma('cache_size = -32768');
    connection = { sqlite, statements: new Map() };
    connections.set(file, connection);
  }
  const { sqlite, statements } = connection;
  let statement = statements.get(sql);
  if (!statement) {
    statement = sqlite.prepare(sql);
    if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
    statements.set(sql, statement);
  }
  return statement;
}

function failureOf(error: unknown): { [FAILURE]: ReadFailure } {
  const { message, code } = error as { message?: string; code?: string };
  return { [FAILURE]: { message: message ?? String(error), code } };
}

/** Every row of each read, in their order; a read that fails answers its failure. */
export function readEach({ file, reads }: ReadsTask): unknown[] {
  return reads.map(({ sql, parameters }) => {
    try {
      return statementFor(file, sql).all(...parameters);
    } catch (error) {
      return failureOf(error);
    }
  });
}

/**
 * The first row of a read, or undefined. Blobs travel back without being copied (their memory is
 * handed over to the main thread), so a list written as one blob costs the server's loop nothing.
 */
export default function read({ file, sql, parameters }: ReadTask): unknown {
  let row: Record<string, unknown> | undefined;
  try {
    row = statementFor(file, sql).get(...parameters) as Record<string, unknown> | undefined;
  } catch (error) {
    return failureOf(error);
  }
  if (!row) return undefined;
  const whole = Object.values(row).filter(
    (value): value is Buffer =>
      Buffer.isBuffer(value) && value.byteOffset === 0 && value.byteLength === value.buffer.byteLength,
  );
  return move({ [transferableSymbol]: whole.map((value) => value.buffer), [valueSymbol]: row });
}
