/*
 * Creates the starting tables and fills in the activity kinds, as one Kysely migration for either
 * SQLite or PostgreSQL. The dialect, fixed when the migration is built, decides the id columns,
 * the binary column type and a last sequence step; everything else is the same on both. Tables
 * come parents first because a foreign key in PostgreSQL can only name a table that exists: users
 * before the tables that point at them, activities before user_activities, teams before their
 * members and invites.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../schema';

/** The activity kinds every installation starts with. Ids 1 and 2 are the core kinds. */
export const seededActivities = [
  { id: 1, name: 'Contacts', slug: 'contacts', optional: 0 },
  { id: 2, name: 'Appointments', slug: 'appointments', optional: 0 },
  { id: 3, name: 'Open Houses', slug: 'open_houses', optional: 1 },
  { id: 4, name: 'Referrals Asked', slug: 'referrals_asked', optional: 1 },
  { id: 5, name: 'Past Client Calls', slug: 'past_client_calls', optional: 1 },
  { id: 6, name: 'Handwritten Notes', slug: 'handwritten_notes', optional: 1 },
  { id: 7, name: 'Showings', slug: 'showings', optional: 1 },
  { id: 8, name: 'Listing Presentations', slug: 'listing_presentations', optional: 1 },
  { id: 9, name: 'Door Knocks', slug: 'door_knocks', optional: 1 },
  { id: 10, name: 'Social Media Posts', slug: 'social_media_posts', optional: 1 },
];

/**
 * The dialect must match the database that `up` is later given. The `id` helper returns an
 * unfinished table builder that already has its key column, so nothing is created until the caller
 * has chained its columns and awaited `execute()`.
 */
export function initialSchema(dialect: DialectName): Migration {
  // `any`: migrations describe the schema as it was then, not the current Database type.
  const id = (db: Kysely<any>, table: string) =>
    dialect === 'postgres'
      ? db.schema.createTable(table).addColumn('id', 'serial', (col) => col.primaryKey())
      : db.schema.createTable(table).addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
  // PostgreSQL has no blob type, so the one binary column takes its type name from the dialect.
  const bytes = dialect === 'postgres' ? sql`bytea` : sql`blob`;

  return {
    async up(db: Kysely<any>) {
      await id(db, 'users')
        .addColumn('email', 'text', (col) => col.notNull().unique())
        .addColumn('password_hash', 'text')
        .addColumn('first_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('last_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('phone', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('completed_tour', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('completed_setup', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('skipped_setup', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('vision_statement', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('enabled_activities', 'text', (col) => col.notNull().defaultTo('[]'))
        .addColumn('user_data', 'text', (col) => col.notNull().defaultTo('{}'))
        .addColumn('user_preferences', 'text', (col) => col.notNull().defaultTo('{}'))
        .addColumn('timezone', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();

      // The unique user_id allows one goals row per user: a second insert for the same user fails,
      // so saving again has to update the row.
      await id(db, 'goals')
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().unique().references('users.id').onDelete('cascade'),
        )
        .addColumn('all_goals', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();

      // A null used_at marks a reset as still open. A user may have several open at once, since
      // only token_hash is unique. Expiry is compared as text, so expires_at must use the same ISO
      // format as the instant it is checked against.
      await id(db, 'password_resets')
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (col) => col.notNull().unique())
        .addColumn('expires_at', 'text', (col) => col.notNull())
        .addColumn('used_at', 'text')
        .execute();

      await id(db, 'activities')
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('slug', 'text', (col) => col.notNull().unique())
        .addColumn('optional', 'integer', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull())
        .execute();

      // One row per user, kind and day, so further counts for that day must change the existing
      // row. Deleting a user takes the entries along, but activity_id has no cascade: a kind that
      // still has entries can't be deleted where foreign keys are enforced.
      await id(db, 'user_activities')
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('activity_id', 'integer', (col) => col.notNull().references('activities.id'))
        .addColumn('date', 'text', (col) => col.notNull())
        .addColumn('count', 'integer', (col) => col.notNull())
        .addUniqueConstraint('user_activities_user_activity_date', ['user_id', 'activity_id', 'date'])
        .execute();
      // The unique constraint above has activity_id between user and date, so it serves a day
      // range poorly when no kind is given. Here the date follows the user directly.
      await db.schema
        .createIndex('user_activities_user_date')
        .on('user_activities')
        .columns(['user_id', 'date'])
        .execute();

      // Each of the three nullable dates marks a stage reached. A null date matches no range, so
      // `stageSums` leaves the client out of that stage, while a client with both a signed and a
      // closed date can count in both.
      await id(db, 'clients')
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type', 'text', (col) => col.notNull())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('email', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('phone', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('transaction_amt', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('commission', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('gross_commission', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('signed_date', 'text')
        .addColumn('under_contract_date', 'text')
        .addColumn('closed_date', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      // PostgreSQL doesn't index foreign key columns by itself; without this, listing a user's
      // clients or cascading a user's deletion would scan the table.
      await db.schema.createIndex('clients_user').on('clients').column('user_id').execute();

      // Deleting the owner deletes the team, which in turn removes its memberships and invites.
      await id(db, 'teams')
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('motto', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('owner_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();

      // The pair is the key, so a user joins a team once but may belong to several teams.
      await db.schema
        .createTable('team_members')
        .addColumn('team_id', 'integer', (col) => col.notNull().references('teams.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('joined_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('team_members_pk', ['team_id', 'user_id'])
        .execute();
      // The primary key starts with team_id and so doesn't help to find the teams of one user.
      await db.schema.createIndex('team_members_user').on('team_members').column('user_id').execute();

      // The constraint compares addresses exactly, so they must be lower-cased before writing or
      // two spellings would both get in. An accepted invite still holds its place: inviting the
      // same address to that team again conflicts with it.
      await id(db, 'invites')
        .addColumn('team_id', 'integer', (col) => col.notNull().references('teams.id').onDelete('cascade'))
        .addColumn('email', 'text', (col) => col.notNull())
        .addColumn('invited_by', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('is_accepted', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addUniqueConstraint('invites_team_email', ['team_id', 'email'])
        .execute();
      await db.schema.createIndex('invites_email').on('invites').column('email').execute();

      await id(db, 'feedback')
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('message', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();

      await id(db, 'vision_images')
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('content_type', 'text', (col) => col.notNull())
        .addColumn('data', bytes, (col) => col.notNull())
        .addColumn('size', 'integer', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();

      // Position is the array index, so Contacts (id 1) gets 0 and Social Media Posts (id 10) gets
      // 9.
      await db
        .insertInto('activities')
        .values(seededActivities.map((kind, position) => ({ ...kind, position })))
        .execute();
      // With ten seeded rows the sequence is set to 10 and the next kind gets id 11; otherwise the
      // first insert without an id would be given 1 and fail on the primary key. SQLite's
      // autoincrement follows the largest id by itself.
      if (dialect === 'postgres') {
        // Explicit ids leave the sequence behind; move it past the seeded rows.
        await sql`SELECT setval(pg_get_serial_sequence('activities', 'id'), (SELECT MAX(id) FROM activities))`.execute(
          db,
        );
      }
    },
  };
}
