import { sql, type Insertable, type RawBuilder, type Updateable } from 'kysely';
import { STAGES_FURTHEST_FIRST, type StageDates } from '../domain/clientStage';
import { CLIENT_RECORD_FIELDS, clientFieldsShown, type ClientField } from '../records/client';
import { EXPORT_CHUNK_ROWS, type Db, type Queryable } from './database';
import { reusedQuery } from './reusedQuery';
import type { ClientRow, ClientsTable, DialectName } from './schema';

/** The stored form of a stage date, as `toISOString` writes it. */
const STORED_DATE_GLOB =
  '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9]Z';
/**
 * The same test in LIKEs, several times faster on PostgreSQL than a regular expression: the
 * separators in their places, none of them anywhere else (`extraSeparators`), and no character
 * outside digits and separators in the row's dates (`DATE_CHARACTERS`) leaves digits elsewhere.
 */
const STORED_DATE_LIKE = '____-__-__T__:__:__.___Z';
const extraSeparators = ['%-%-%-%', '%:%:%:%', '%.%.%', '%T%T%', '%Z%Z%'];
const NOT_DATE_CHARACTER = '[^0-9TZ:.-]';
const stageColumns = STAGES_FURTHEST_FIRST.map(([, date]) => date);
/** The texts of every record, what a page's size is weighed by (a teammate's too, as it always was). */
const textColumns = Object.values(CLIENT_RECORD_FIELDS).flatMap((field: ClientField) =>
  field.form === 'text' ? [field.column] : [],
);

type Sql = RawBuilder<unknown>;
const ref = (column: string) => sql.ref(column);
const outsideChoice = (column: string, values: readonly string[]) =>
  sql`${ref(column)} NOT IN (${sql.join(values.map((value) => sql.lit(value)))})`;

/**
 * The SQL of `clientStage`, from the same list of stages and dates: the furthest stage whose date
 * is reached, else "pipeline". (An empty date, which `clientStage` does not count, makes the row
 * odd, so the list never sends it.)
 */
function clientStageSql(reached: (column: string) => Sql): Sql {
  const stages = STAGES_FURTHEST_FIRST.map(
    ([stage, date]) => sql`WHEN ${reached(date)} THEN ${sql.lit(stage)}`,
  );
  return sql`CASE ${sql.join(stages, sql` `)} ELSE 'pipeline' END`;
}

/**
 * The tests that a row holds a value its shown field does not allow, on PostgreSQL: a choice
 * outside its values, a date not in the stored form (its integer columns hold nothing else).
 */
function postgresOddness(fields: ClientField[]): Sql[] {
  const dates = fields.flatMap((field) => (field.form === 'date' ? [field.column] : []));
  return [
    ...fields.flatMap((field) =>
      field.form === 'choice' ? [outsideChoice(field.column, field.values)] : [],
    ),
    ...dates.flatMap((column) => [
      sql`${ref(column)} NOT LIKE ${sql.lit(STORED_DATE_LIKE)}`,
      ...extraSeparators.map((pattern) => sql`${ref(column)} LIKE ${sql.lit(pattern)}`),
    ]),
    ...(dates.length > 0 ? [sql`concat(${sql.join(dates.map(ref))}) ~ ${sql.lit(NOT_DATE_CHARACTER)}`] : []),
  ];
}

/**
 * The same on SQLite, whose TEXT columns hold only text (or blobs, which json_object refuses) but
 * whose INTEGER columns keep text that is not a number as text.
 */
function sqliteOddness(fields: ClientField[]): Sql[] {
  return fields.flatMap((field) => {
    switch (field.form) {
      case 'choice':
        return [outsideChoice(field.column, field.values)];
      case 'date':
        return [sql`${ref(field.column)} NOT GLOB ${STORED_DATE_GLOB}`];
      case 'amount':
        return [sql`typeof(${ref(field.column)}) <> 'integer'`];
      default:
        return [];
    }
  });
}

/**
 * A row's record as the pieces of one concat() on PostgreSQL. Texts are escaped as JSON; choices
 * and dates are written as they are, since a page holding any other value (`odd`) is never sent.
 */
function postgresRecord(fields: [string, ClientField][], status: Sql): Sql[] {
  const pieces = fields.map(([name, field], place) => {
    const key = sql.lit(`${place === 0 ? '{' : ','}"${name}":`);
    // A choice or a stage is a word no JSON text escapes: written between quotes, as it is.
    const quoted = sql.lit(`${place === 0 ? '{' : ','}"${name}":"`);
    switch (field.form) {
      case 'stage':
        return sql`${quoted}, ${status}, '"'`;
      case 'choice':
        return sql`${quoted}, ${ref(field.column)}, '"'`;
      case 'text':
        return sql`${key}, to_json(${ref(field.column)})`;
      case 'date':
        return sql`${key}, COALESCE('"' || ${ref(field.column)} || '"', 'null')`;
      default:
        return sql`${key}, ${ref(field.column)}`;
    }
  });
  return [...pieces, sql`'}'`];
}

/** A row's record as the arguments of json_object() on SQLite. */
function sqliteRecord(fields: [string, ClientField][], status: Sql): Sql[] {
  return fields.map(
    ([name, field]) => sql`${sql.lit(name)}, ${field.form === 'stage' ? status : ref(field.column)}`,
  );
}

/**
 * A search of the client list: its text lower-cased, matched anywhere in the name, e-mail and
 * phone; a text of digits and phone separators also matches the phone's digits alone. A
 * teammate's search looks at the names only, as the list shows them nothing else.
 */
export function searchPatterns(text: string, withContact: boolean): string[] {
  const term = text.trim().toLowerCase();
  if (term === '') return [];
  const anywhere = (part: string) => `%${part.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const patterns = [anywhere(term)];
  const digits = term.replace(/\D/g, '');
  if (withContact && digits !== '' && digits !== term && /^[\d\s()+.\-/]+$/.test(term))
    patterns.push(anywhere(digits));
  return patterns;
}

/** The rows a search picks, through the index of `search_key` (see `searchPatterns`). */
function searchMatch(postgres: boolean, patterns: string[], withContact: boolean) {
  const key = withContact
    ? sql.ref('search_key')
    : postgres
      ? sql`split_part(search_key, chr(10), 1)`
      : sql`substr(search_key, 1, instr(search_key, char(10)) - 1)`;
  return sql.join(
    patterns.map((pattern) => sql`${key} LIKE ${pattern} ESCAPE ${sql.lit('\\')}`),
    sql` OR `,
  );
}

export interface ClientPageJson {
  /** How many clients the user has. */
  count: number;
  /** How many of them the page holds. */
  shown: number;
  /** Rows of the page whose stored values no client record allows (then `json` is not an answer). */
  odd: number;
  /** The page's client records as one JSON array, in id order. */
  json: Buffer | string;
  /** The owner's `clientListVersion` the page was read at. */
  version: number;
  /** The first stage date of the page after `now` (stored form): the page's stages hold until then. */
  nextStageDate: string | null;
}

const versionRows = reusedQuery(
  (db, userId: number) =>
    db.selectFrom('client_list_versions').select('version').where('user_id', '=', userId),
  0,
);

/** A number that moves on with every write of one of the user's clients (0 before the first). */
export async function clientListVersion(db: Queryable, userId: number): Promise<number> {
  const [row] = await versionRows(db, userId);
  return Number(row?.version ?? 0);
}

/**
 * One page of a user's client records as JSON, written by the database: turning thousands of
 * rows into objects and back into JSON took most of a long list's time. The fields and their
 * order are written from `CLIENT_RECORD_FIELDS`, as `clientRecord` writes them, and both
 * databases write the same bytes as JSON.stringify does; the stage is derived at `now` (stored
 * form) from the rule of `clientStage`.
 *
 * The page stops before the row that would take its texts past `textBudget` bytes (it always
 * holds one): the sizes are read first from the stored lengths alone, and only the rows that fit
 * are read whole, so rows with huge texts are never all loaded at once. Count, sizes and records
 * are one statement, read off the event loop where the database allows (`readFirst`).
 */
export async function clientPageJson(
  database: Db,
  userId: number,
  window: { limit: number; offset: number },
  {
    now,
    withContact,
    textBudget,
    search = '',
  }: { now: string; withContact: boolean; textBudget: number; search?: string },
): Promise<ClientPageJson> {
  const postgres = database.dialect === 'postgres';
  const patterns = searchPatterns(search, withContact);
  // SQLite's planner takes the plain index of the user's clients, and works the search column out
  // for every row (7 times slower than reading it from the search index, with 5,000 clients);
  // PostgreSQL picks the search index itself once the users' rows are spread over the table.
  const searchIndex = postgres ? sql`` : sql`INDEXED BY clients_search`;
  // The user's clients, or those of them the search picks.
  const listed =
    patterns.length === 0
      ? sql`user_id = ${userId}`
      : sql`user_id = ${userId} AND id IN (
          SELECT id FROM clients ${searchIndex}
          WHERE user_id = ${userId} AND (${searchMatch(postgres, patterns, withContact)}))`;
  // Stored dates compare as text, byte by byte, as the statistics compare them.
  const reached = (column: string) =>
    postgres ? sql`${ref(column)} COLLATE "C" <= ${now}` : sql`${ref(column)} <= ${now}`;
  const ahead = (column: string) =>
    postgres
      ? sql`MIN(CASE WHEN ${ref(column)} COLLATE "C" > ${now} THEN ${ref(column)} END COLLATE "C")`
      : sql`MIN(CASE WHEN ${ref(column)} > ${now} THEN ${ref(column)} END)`;
  const status = clientStageSql(reached);
  const fields = clientFieldsShown(withContact);
  const shown = fields.map(([, field]) => field);
  const odd = sql.join(postgres ? postgresOddness(shown) : sqliteOddness(shown), sql` OR `);
  // PostgreSQL: one concat() a row, as chains of || build a new text for every piece. SQLite: rows
  // come in the order of the page's subquery (its LIMIT keeps SQLite from dropping its ORDER BY),
  // as ordering inside the aggregate would sort the written records again, and as a blob the text
  // crosses from a reader thread without being copied.
  const records = postgres
    ? sql`COALESCE('[' || string_agg(concat(${sql.join(postgresRecord(fields, status))}), ',' ORDER BY id) || ']', '[]')`
    : sql`CAST(json_group_array(json_object(${sql.join(sqliteRecord(fields, status))})) AS BLOB)`;
  // Only a page past the budget needs the running total of its sizes.
  type Answer = {
    count: number;
    shown: number;
    odd: number | null;
    json: Buffer | string;
    version: number | null;
  };
  const query = sql<Answer & Record<`next_${keyof StageDates}`, string | null>>`
    WITH sizes AS (
      SELECT id, ${sql.join(
        textColumns.map((column) => sql`octet_length(${ref(column)})`),
        sql` + `,
      )} AS size
      FROM clients WHERE ${listed} ORDER BY id LIMIT ${window.limit} OFFSET ${window.offset}
    ), framed AS (
      SELECT MIN(id) AS first_id, MAX(id) AS last_id, SUM(size) AS total FROM sizes
    ), bounds AS (
      SELECT first_id, CASE WHEN total <= ${textBudget} THEN last_id ELSE (
        SELECT id FROM (
          SELECT id, SUM(size) OVER running AS total, ROW_NUMBER() OVER running AS place
          FROM sizes WINDOW running AS (ORDER BY id)
        ) AS sized
        WHERE place = 1 OR total <= ${textBudget} ORDER BY id DESC LIMIT 1
      ) END AS last_id
      FROM framed
    )
    SELECT (SELECT COUNT(*) FROM clients WHERE ${listed}) AS count,
      (SELECT version FROM client_list_versions WHERE user_id = ${userId}) AS version, page.*
    FROM (
      SELECT COUNT(*) AS shown, SUM(CASE WHEN ${odd} THEN 1 ELSE 0 END) AS odd, ${records} AS json,
        ${sql.join(stageColumns.map((column) => sql`${ahead(column)} AS ${sql.ref(`next_${column}`)}`))}
      FROM (
        SELECT * FROM clients
        WHERE ${listed}
          AND id >= (SELECT first_id FROM bounds) AND id <= (SELECT last_id FROM bounds)
        ORDER BY id LIMIT ${window.limit}
      ) AS rows
    ) AS page`.compile(database.db);
  const row = await database.readFirst(query);
  if (!row) throw new Error('The client page query answered no row.');
  const upcoming = stageColumns.map((column) => row[`next_${column}`]).filter((date) => date !== null);
  return {
    count: Number(row.count),
    shown: Number(row.shown),
    odd: Number(row.odd ?? 0),
    json: row.json,
    version: Number(row.version ?? 0),
    nextStageDate: upcoming.length > 0 ? upcoming.sort()[0]! : null,
  };
}

/** Every client of a user in id order, read `chunkRows` at a time: an export's memory stays that size. */
export async function* allClientsOf(db: Queryable, userId: number, chunkRows = EXPORT_CHUNK_ROWS) {
  let afterId = 0;
  for (;;) {
    const rows = await db
      .selectFrom('clients')
      .selectAll()
      .where('user_id', '=', userId)
      .where('id', '>', afterId)
      .orderBy('id')
      .limit(chunkRows)
      .execute();
    yield* rows;
    const last = rows.at(-1);
    if (!last || rows.length < chunkRows) return;
    afterId = last.id;
  }
}

export function ownClient(db: Queryable, id: number, userId: number): Promise<ClientRow | undefined> {
  return db
    .selectFrom('clients')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The row of a new client: a buyer without contact details, amounts or stage dates until given. */
export function newClientRow(userId: number, name: string, createdAt: string): Insertable<ClientsTable> {
  return {
    user_id: userId,
    type: 'buyer',
    name,
    email: '',
    phone: '',
    transaction_amt: 0,
    commission: 0,
    gross_commission: 0,
    signed_date: null,
    under_contract_date: null,
    closed_date: null,
    created_at: createdAt,
    notes: '',
  };
}

/** Who each of the user's clients is: what tells one client from another in an import. */
export function clientIdentities(db: Queryable, userId: number) {
  return db
    .selectFrom('clients')
    .select(['id', 'name', 'email', 'phone'])
    .where('user_id', '=', userId)
    .execute();
}

/**
 * Holds the user's row until the transaction ends, so writes of their clients that decide by the
 * clients already there take turns. SQLite runs one transaction at a time anyway.
 */
export async function lockClientsOf(db: Queryable, dialect: DialectName, userId: number): Promise<void> {
  if (dialect !== 'postgres') return;
  await db.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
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
