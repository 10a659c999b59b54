import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  sql,
  PostgresDialect,
  SqliteDialect,
  type CompiledQuery,
  type SqliteDatabase,
} from 'kysely';
import { sqliteFilePath, type Settings } from '../settings';
import { migrations } from './migrations';
import { namingPool } from './namedStatements';
import { batchedReads } from './postgresReads';
import { sqliteReaders } from './sqliteReaders';
import type { Database, DialectName } from './schema';

/** What every query runs on: the database itself, or a transaction of it. */
export type Queryable = Kysely<Database>;

/** The database gave up on a transaction it could not order against another (deadlock, serialization). */
export function isAbortedTransaction(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40P01' || code === '40001' || code === 'SQLITE_BUSY';
}

const TRANSACTION_ATTEMPTS = 4;

/** How many rows a read of everything (an export) takes at a time: its memory stays this size. */
export const EXPORT_CHUNK_ROWS = 250;

/**
 * Runs `work` in one transaction: all of its queries take effect, or none. A transaction the
 * database aborted to break a deadlock is run again from the start, a few times, so a clash of
 * two requests is settled by the rules (the loser finds the row gone) rather than answered 500.
 */
export async function inTransaction<T>(db: Queryable, work: (trx: Queryable) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt >= TRANSACTION_ATTEMPTS || !isAbortedTransaction(error)) throw error;
      await new Promise((done) => setTimeout(done, Math.random() * 20 * attempt));
    }
  }
}

/**
 * The database could not take the request now: no pooled connection freed within the wait, the
 * server or a pooler in front of it refused another connection, or none could be made. Such a
 * request is worth sending again shortly, unlike a fault.
 */
export function isDatabaseBusy(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (
    typeof message === 'string' &&
    /^timeout exceeded when trying to connect|connection timeout/i.test(message)
  )
    return true;
  if (code === 'ECONNREFUSED' || code === 'ECONNRESET') return true;
  // too_many_connections, cannot_connect_now, and the connection failures (class 08).
  return typeof code === 'string' && (code === '53300' || code === '57P03' || code.startsWith('08'));
}

/** A unique constraint refused the row: SQLite and PostgreSQL say so differently. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export interface Db {
  db: Kysely<Database>;
  dialect: DialectName;
  /**
   * Whether statements may be prepared under a name on a connection and reused there; off behind a
   * pooler that hands each transaction another server connection.
   */
  preparedStatements: boolean;
  /** PostgreSQL schema every query runs in, when not the default. */
  schema?: string;
  /**
   * The first row of a read too large to hold the event loop for (a whole list written by the
   * database): a SQLite file answers it from worker threads, which see only committed data, so
   * it is for reads outside a transaction.
   */
  readFirst<R>(query: CompiledQuery<R>): Promise<R | undefined>;
  /** Every row of a read, from the same threads as `readFirst`, on the same terms. */
  readAll<R>(query: CompiledQuery<R>): Promise<R[]>;
  close(): Promise<void>;
}

const STATEMENT_CACHE_SIZE = 200;

/**
 * Kysely prepares every query anew, and on SQLite preparing costs more than running the small
 * queries this server makes. Statements are cached by their SQL text (a bounded, least recently
 * used set); better-sqlite3 runs one statement at a time, so reusing one is safe.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sqlText: string) {
      let statement = statements.get(sqlText);
      if (statement) {
        statements.delete(sqlText);
      } else {
        statement = sqlite.prepare(sqlText);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
      }
      statements.set(sqlText, statement);
      return statement;
    },
  };
}

export interface OpenOptions {
  /** PostgreSQL only: run every query in this schema (tests use one schema each). */
  searchPath?: string;
  /** PostgreSQL only: connections held at most (20), and how long a query waits for one (2 s). */
  poolSize?: number;
  poolWaitMs?: number;
  /** Named prepared statements (on unless said otherwise). */
  preparedStatements?: boolean;
  /** Where the pool reports a connection that failed while idle. */
  onPoolError?: (error: Error) => void;
}

/** The database options the settings give. */
export const databaseOptions = (settings: Settings): OpenOptions => ({
  poolSize: settings.databasePool.size,
  poolWaitMs: settings.databasePool.waitMs,
  preparedStatements: settings.databasePreparedStatements,
});

/** Opens the database a `DATABASE_URL` names: PostgreSQL for `postgres://`, else a SQLite file. */
export function openDatabase(databaseUrl: string, options: OpenOptions = {}): Db {
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) {
    // The driver is loaded with the first query: a server on SQLite never reads it, and starts sooner.
    const pool = async () => {
      const { default: pg } = await import('pg');
      // PostgreSQL returns COUNT/SUM over integers as bigint; every such value here fits a JS number.
      pg.types.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));
      pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value: string) => Number(value));
      const created = new pg.Pool({
        connectionString: databaseUrl,
        max: options.poolSize ?? 20,
        // A request that finds every connection busy for this long is answered 503, not queued on.
        connectionTimeoutMillis: options.poolWaitMs ?? 2_000,
        // No session settings otherwise: a pooler in front of the database passes none on (JIT is
        // off for the database itself, by a migration).
        ...(options.searchPath ? { options: `-c search_path=${options.searchPath}` } : {}),
      });
      // A pooled connection the server ended while idle (a restart, a pooler's recycling) is dropped
      // from the pool and reported; unheard, the event would end the process.
      created.on('error', (error) => options.onPoolError?.(error));
      return options.preparedStatements === false ? created : namingPool(created);
    };
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return {
      db,
      dialect: 'postgres',
      preparedStatements: options.preparedStatements ?? true,
      schema: options.searchPath,
      readFirst: async (query) => (await db.executeQuery(query)).rows[0],
      // A request's reads asked for together go as one statement.
      readAll: batchedReads(db),
      close: () => db.destroy(),
    };
  }
  const file = sqliteFilePath(databaseUrl) ?? ':memory:';
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  // The log is copied back into the file once it holds 10,000 pages (40 MB) instead of 1,000:
  // presses write the same few pages again and again (the day's entries, the month's and year's
  // sums), so each copy carries many presses' changes; a press's statement took 51-54 µs against
  // 78-89 µs at the default, on 2,000 agents' data.
  sqlite.pragma('wal_autocheckpoint = 10000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  // An in-memory database exists on this thread only.
  const readers = file === ':memory:' ? undefined : sqliteReaders(file);
  return {
    db,
    dialect: 'sqlite',
    preparedStatements: true,
    readFirst: async (query) => (readers ? readers.readFirst(query) : (await db.executeQuery(query)).rows[0]),
    readAll: async (query) => (readers ? readers.readAll(query) : (await db.executeQuery(query)).rows),
    close: async () => {
      await readers?.close();
      await db.destroy();
    },
  };
}

/**
 * Brings the schema up to date over `migrationUrl` when it names another connection than the
 * pooled one (behind a pooler, migrations go straight to the database, as its owner), else over
 * `database`.
 */
export async function migrateOver(migrationUrl: string, database: Db, databaseUrl: string): Promise<void> {
  if (migrationUrl === databaseUrl) return migrate(database);
  const direct = openDatabase(migrationUrl, { poolSize: 1, searchPath: database.schema });
  try {
    await migrate(direct);
  } finally {
    await direct.close();
  }
}

/** Whether every migration this server knows has run on the database. */
export async function isMigrated({ db, dialect }: Db): Promise<boolean> {
  const names = Object.keys(migrations(dialect));
  const done = await db
    .selectFrom('kysely_migration' as never)
    .select(sql<number>`count(*)`.as('count'))
    .where(sql.ref('name'), 'in', names)
    .executeTakeFirst();
  return Number((done as { count?: number } | undefined)?.count) === names.length;
}

/** Brings the schema up to date; fails loudly when a migration fails. */
export async function migrate({ db, dialect, schema }: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(dialect) },
    // Without it the migrator may find another schema's bookkeeping tables and skip creating its own.
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
