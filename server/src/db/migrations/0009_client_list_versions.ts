import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../schema';

// One statement writing many clients of a user (deleting the user) counts once per row; only
// that the number moves matters.
const bump = (row: 'NEW' | 'OLD') => `
    INSERT INTO client_list_versions (user_id, version) VALUES (${row}.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = client_list_versions.version + 1;`;

const sqliteTriggers = [
  `CREATE TRIGGER client_list_version_insert AFTER INSERT ON clients BEGIN ${bump('NEW')} END`,
  `CREATE TRIGGER client_list_version_update AFTER UPDATE ON clients BEGIN ${bump('OLD')}
   INSERT INTO client_list_versions (user_id, version) SELECT NEW.user_id, 1 WHERE NEW.user_id IS NOT OLD.user_id
   ON CONFLICT (user_id) DO UPDATE SET version = client_list_versions.version + 1; END`,
  `CREATE TRIGGER client_list_version_delete AFTER DELETE ON clients BEGIN ${bump('OLD')} END`,
];

const postgresTriggers = [
  `CREATE FUNCTION client_list_version() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP <> 'INSERT' THEN ${bump('OLD')} END IF;
     IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.user_id IS DISTINCT FROM OLD.user_id) THEN
       ${bump('NEW')}
     END IF;
     RETURN NULL;
   END
   $$`,
  `CREATE TRIGGER client_list_version AFTER INSERT OR UPDATE OR DELETE ON clients
   FOR EACH ROW EXECUTE FUNCTION client_list_version()`,
];

/**
 * A number per user that every write of one of their clients moves on, by triggers on the
 * clients: a list answer cached in memory is checked against it before it is sent again. A user
 * without a row has had no client written since; they start at 0.
 */
export function clientListVersions(dialect: DialectName): Migration {
  return {
    // `any`: migrations describe the schema as it was then, not the current Database type.
    async up(db: Kysely<any>) {
      // No reference to the user: the row outlives them (see the table's type).
      await db.schema
        .createTable('client_list_versions')
        .addColumn('user_id', 'integer', (col) => col.primaryKey())
        .addColumn('version', 'bigint', (col) => col.notNull())
        .execute();
      for (const statement of dialect === 'postgres' ? postgresTriggers : sqliteTriggers)
        await sql.raw(statement).execute(db);
    },
  };
}
