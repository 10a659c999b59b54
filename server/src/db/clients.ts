import { sql, type Insertable, type RawBuilder, type Updateable } from 'kysely';
import type { Db, Queryable } from './database';
import type { ClientRow, ClientsTable } from './schema';

/** The columns a client record is made of. */
export type ClientFields = Omit<ClientRow, 'created_at'>;

/**
 * One page of a user's client records as JSON text, written by the database itself: turning
 * thousands of rows into objects and back into JSON took most of a long list's time. The fields
 * and their order are those of the client record; the stage is derived at `now` (stored form) as
 * `clientStage` derives it. `odd` counts rows whose type no record allows, which the caller refuses.
 */
export async function clientListJson(
  { db, dialect }: Db,
  userId: number,
  window: { limit: number; offset: number },
  { now, withContact }: { now: string; withContact: boolean },
): Promise<{ count: number; odd: number; json: string }> {
  const reached = (column: string) =>
    sql`(${sql.ref(column)} IS NOT NULL AND ${sql.ref(column)} <> '' AND ${sql.ref(column)} <= ${now})`;
  const fields: [string, RawBuilder<unknown>][] = [
    ['id', sql.ref('id')],
    ['user', sql.ref('user_id')],
    ['type', sql.ref('type')],
    [
      'status',
      sql`CASE WHEN ${reached('closed_date')} THEN 'closed' WHEN ${reached('under_contract_date')} THEN 'under_contract'
        WHEN ${reached('signed_date')} THEN 'signed' ELSE 'pipeline' END`,
    ],
    ['name', sql.ref('name')],
    ...(withContact
      ? ([
          ['email', sql.ref('email')],
          ['phone', sql.ref('phone')],
        ] as [string, RawBuilder<unknown>][])
      : []),
    ...(
      [
        'transaction_amt',
        'commission',
        'gross_commission',
        'signed_date',
        'under_contract_date',
        'closed_date',
      ] as const
    ).map((column): [string, RawBuilder<unknown>] => [column, sql.ref(column)]),
  ];
  const object = sql.join(fields.map(([key, value]) => sql`${sql.lit(key)}, ${value}`));
  const page = sql`SELECT * FROM clients WHERE user_id = ${userId} ORDER BY id LIMIT ${window.limit} OFFSET ${window.offset}`;
  const list =
    dialect === 'postgres'
      ? sql<string>`(SELECT COALESCE(json_agg(json_build_object(${object}) ORDER BY id), '[]')::text FROM (${page}) AS page)`
      : sql<string>`(SELECT json_group_array(json_object(${object})) FROM (${page}) AS page)`;
  const { rows } = await sql<{ count: number; odd: number | null; json: string }>`
    SELECT COUNT(*) AS count,
      SUM(CASE WHEN type IN ('buyer', 'seller') THEN 0 ELSE 1 END) AS odd,
      ${list} AS json
    FROM clients WHERE user_id = ${userId}`.execute(db);
  const [row] = rows;
  return { count: Number(row.count), odd: Number(row.odd ?? 0), json: row.json };
}

export function ownClient(db: Queryable, id: number, userId: number): Promise<ClientRow | undefined> {
  return db
    .selectFrom('clients')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export function insertClient(db: Queryable, row: Insertable<ClientsTable>): Promise<ClientRow> {
  return db.insertInto('clients').values(row).returningAll().executeTakeFirstOrThrow();
}

export function updateClient(
  db: Queryable,
  id: number,
  userId: number,
  changes: Updateable<ClientsTable>,
): Promise<ClientRow | undefined> {
  return db
    .updateTable('clients')
    .set(changes)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returningAll()
    .executeTakeFirst();
}

/** False when the user has no such client. */
export async function deleteClient(db: Queryable, id: number, userId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('clients')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** How many of the user's clients reached each stage within `[start, end)`, counting only dates up to `upTo`. */
export async function stagesReachedBetween(
  db: Queryable,
  userId: number,
  range: { start: string; end: string; upTo: string },
) {
  const { start, end, upTo } = range;
  const reachedOn = (column: 'signed_date' | 'under_contract_date' | 'closed_date') => {
    const date = sql.ref(column);
    return sql<
      number | null
    >`SUM(CASE WHEN ${date} >= ${start} AND ${date} < ${end} AND ${date} <= ${upTo} THEN 1 ELSE 0 END)`;
  };
  const counts = await db
    .selectFrom('clients')
    .select([
      reachedOn('signed_date').as('signed'),
      reachedOn('under_contract_date').as('under_contract'),
      reachedOn('closed_date').as('closed'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return {
    signed: Number(counts?.signed ?? 0),
    under_contract: Number(counts?.under_contract ?? 0),
    closed: Number(counts?.closed ?? 0),
  };
}
