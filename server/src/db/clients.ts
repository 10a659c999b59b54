import { sql, type Insertable, type Updateable } from 'kysely';
import type { Queryable } from './database';
import type { ClientRow, ClientsTable } from './schema';

/** The columns a client record is made of. */
export const clientColumns = [
  'id',
  'user_id',
  'type',
  'name',
  'email',
  'phone',
  'transaction_amt',
  'commission',
  'gross_commission',
  'signed_date',
  'under_contract_date',
  'closed_date',
] as const;
export type ClientFields = Pick<ClientRow, (typeof clientColumns)[number]>;

export async function clientsOf(
  db: Queryable,
  userId: number,
  window: { limit: number; offset: number },
): Promise<{ count: number; rows: ClientFields[] }> {
  const [{ count }, rows] = await Promise.all([
    db
      .selectFrom('clients')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('clients')
      .select(clientColumns)
      .where('user_id', '=', userId)
      .orderBy('id')
      .limit(window.limit)
      .offset(window.offset)
      .execute(),
  ]);
  return { count: Number(count), rows };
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
