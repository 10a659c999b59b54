import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../schema';

// The name and e-mail lower-cased and the phone's digits, one per line, each cut at its field's
// limit (a row stored before the limits existed still fits an index entry). SQLite has no regular
// expressions: the phone loses the separators people type.
const postgresKey = `left(lower(name), 150) || chr(10) || left(lower(email), 254) || chr(10)
  || left(regexp_replace(phone, '[^0-9]', '', 'g'), 50)`;
const sqliteDigits = [' ', '(', ')', '-', '.', '+', '/'].reduce(
  (expression, separator) => `replace(${expression}, '${separator}', '')`,
  'phone',
);
const sqliteKey = `substr(lower(name), 1, 150) || char(10) || substr(lower(email), 1, 254) || char(10)
  || substr(${sqliteDigits}, 1, 50)`;

/**
 * What the client list is searched by, kept by the database itself as a generated column whoever
 * writes the row, and an index of it per user: a search reads the user's entries of the index
 * alone, never the rows of clients that do not match.
 */
export function clientSearch(dialect: DialectName): Migration {
  return {
    // `any`: migrations describe the schema as it was then, not the current Database type.
    async up(db: Kysely<any>) {
      // SQLite adds only computed (virtual) columns to a table; its index keeps the values.
      const column =
        dialect === 'postgres'
          ? `search_key text GENERATED ALWAYS AS (${postgresKey}) STORED`
          : `search_key text GENERATED ALWAYS AS (${sqliteKey}) VIRTUAL`;
      await sql.raw(`ALTER TABLE clients ADD COLUMN ${column}`).execute(db);
      await db.schema
        .createIndex('clients_search')
        .on('clients')
        .columns(['user_id', 'search_key', 'id'])
        .execute();
    },
  };
}
