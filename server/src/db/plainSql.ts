import { CompiledQuery, sql } from 'kysely';
import type { Queryable } from './database';
import { nameStatement } from './namedStatements';

/**
 * SQL text written with its values beside it, for the statistics' aggregates. They run on every
 * statistics request and are made of many small parts; built through the query builder's tree,
 * compiling one took five times as long as running it (43 µs against 8 µs for a year's sums of
 * the clients' stages). Every value is a placeholder: only the caller's own constants are text,
 * so the texts are a small set of shapes, prepared by name on PostgreSQL.
 */
export class PlainSql {
  readonly values: unknown[] = [];

  /** Placeholders are numbered ($1): the database is PostgreSQL. */
  constructor(readonly numbered: boolean) {}

  /** The placeholder of one more value. */
  value(value: unknown): string {
    this.values.push(value);
    return this.numbered ? `$${this.values.length}` : '?';
  }

  /** Comma-separated placeholders of a list, as an IN list takes them. */
  list(values: readonly unknown[]): string {
    return values.map((value) => this.value(value)).join(', ');
  }
}

// Whether a database's placeholders are numbered ($1, PostgreSQL) or not (?, SQLite), learnt
// from the query builder once per dialect.
const numberedByAdapter = new WeakMap<object, boolean>();

function numberedPlaceholders(db: Queryable): boolean {
  const { adapter } = db.getExecutor();
  let numbered = numberedByAdapter.get(adapter);
  if (numbered === undefined) {
    numbered = sql`${0}`.compile(db).sql !== '?';
    numberedByAdapter.set(adapter, numbered);
  }
  return numbered;
}

/** Where reads run: a database's own reads (`Db` is one), off this thread where it can. */
export interface Reads {
  db: Queryable;
  readAll<R>(query: CompiledQuery<R>): Promise<R[]>;
}

/** The rows of the query `write` returns, its values taken as placeholders through `PlainSql`. */
export async function plainRows<R>({ db, readAll }: Reads, write: (query: PlainSql) => string): Promise<R[]> {
  const query = new PlainSql(numberedPlaceholders(db));
  const text = write(query);
  nameStatement(text);
  return readAll(CompiledQuery.raw(text, query.values) as CompiledQuery<R>);
}
