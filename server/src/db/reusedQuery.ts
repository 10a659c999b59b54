import type { Compilable, CompiledQuery } from 'kysely';
import type { Queryable } from './database';
import { nameStatement } from './namedStatements';

/**
 * A query of one fixed shape, compiled once per database and run with each call's values: for
 * the queries nearly every request makes (the caller's user row), where building and compiling
 * through the query builder took about as long as running the query; on PostgreSQL it is prepared
 * by name (`nameStatement`), so it is parsed once per connection. `build` is called once with
 * `standIns`; the compiled query must take exactly those values, in their order.
 */
export function reusedQuery<R, V extends unknown[]>(
  build: (db: Queryable, ...values: V) => Compilable<R>,
  ...standIns: V
): (db: Queryable, ...values: V) => Promise<R[]> {
  // By the dialect's adapter: a transaction shares its database's, and the text is the same.
  const compiled = new WeakMap<object, CompiledQuery<R>>();
  return async (db, ...values) => {
    const { adapter } = db.getExecutor();
    let query = compiled.get(adapter);
    if (!query) {
      query = build(db, ...standIns).compile();
      if (query.parameters.length !== standIns.length)
        throw new Error(`A reused query takes ${query.parameters.length} values, not ${standIns.length}.`);
      compiled.set(adapter, query);
      nameStatement(query.sql);
    }
    const { rows } = await db.executeQuery<R>({ ...query, parameters: values });
    return rows;
  };
}
