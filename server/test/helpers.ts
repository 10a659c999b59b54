import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance, FastifyServerOptions, InjectOptions } from 'fastify';
import { buildApp } from '../src/app';
import { newClientRow } from '../src/db/clients';
import { databaseOptions, migrate, openDatabase, type Db } from '../src/db/database';
import { loadSettings, type Settings } from '../src/settings';
import type { Mailer } from '../src/mail/mailer';
import type { Insertable } from 'kysely';
import type { ClientsTable } from '../src/db/schema';
import { hash } from '@node-rs/argon2';
import type { LoginAnswer } from '@vorn/contract';
import { newUserRow } from '../src/domain/accounts';
import { issueToken } from '../src/domain/tokens';
import { userRecordsByIds } from '../src/records/userRecord';

/** Set to run the whole suite on PostgreSQL instead of an in-memory SQLite database. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL ?? '';

export interface TestApp {
  app: FastifyInstance;
  database: Db;
  settings: Settings;
  /** `app.inject` without waiting for the work a request leaves running after its answer. */
  injectAnswerOnly: FastifyInstance['inject'];
  /** Moves the server's clock; tests start at `start` (default 2024-05-15T15:00:00Z). */
  setNow(date: Date | string): void;
  close(): Promise<void>;
}

export interface TestAppOptions {
  env?: Record<string, string>;
  now?: Date | string;
  mailer?: Mailer;
  /** Another instance on this app's database (on SQLite, a file the first app was given). */
  sameDatabaseAs?: TestApp;
  /** The server's logger; none by default. */
  logger?: FastifyServerOptions['logger'];
}

/**
 * Migrations read the whole catalogue, which fails while another test app drops its schema, so
 * creating, migrating and dropping test schemas take turns under one advisory lock.
 */
export async function withSchemaLock<T>(url: string, work: () => Promise<T>): Promise<T> {
  // On SQLite (no URL) each test app has a database of its own.
  if (!url) return work();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('SELECT pg_advisory_lock(727001)');
    return await work();
  } finally {
    await client.query('SELECT pg_advisory_unlock(727001)').catch(() => undefined);
    await client.end();
  }
}

async function runSql(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** Builds the real app on a real, empty database, with its own data folder and outbox. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorn-test-'));
  const settings = loadSettings(
    {
      NODE_ENV: 'test',
      DATA_DIR: dataDir,
      DATABASE_URL: ':memory:',
      JWT_SECRET: randomBytes(32).toString('base64url'),
      DEFAULT_TIMEZONE: 'America/New_York',
      AUTH_RATE_LIMIT_MAX: '10000',
      // A busy machine runs many suites on one PostgreSQL: a test waits for a connection rather than fail.
      DATABASE_POOL_WAIT_MS: '60000',
      ...options.env,
    },
    dataDir,
  );
  const peer = options.sameDatabaseAs;
  // One PostgreSQL schema per test app keeps tests independent on one server.
  const schema = testDatabaseUrl && !peer ? `test_${randomBytes(6).toString('hex')}` : '';
  const database = testDatabaseUrl
    ? openDatabase(testDatabaseUrl, {
        ...databaseOptions(settings),
        searchPath: peer?.database.schema ?? schema,
      })
    : openDatabase(peer?.settings.databaseUrl ?? settings.databaseUrl);
  if (peer) {
    // Migrated by the first instance.
  } else if (testDatabaseUrl) {
    await withSchemaLock(testDatabaseUrl, async () => {
      await runSql(testDatabaseUrl, `CREATE SCHEMA ${schema}`);
      await migrate(database);
    });
  } else {
    await migrate(database);
  }
  let now = new Date(options.now ?? '2024-05-15T15:00:00Z');
  const app = await buildApp({
    settings,
    database,
    clock: () => now,
    logger: options.logger ?? false,
    mailer: options.mailer,
  });
  await app.ready();
  // A request may leave work running after its answer (a mail); tests read what it did afterwards.
  const inject = app.inject.bind(app);
  app.inject = (async (request: InjectOptions) => {
    const response = await inject(request);
    await app.background.settled();
    return response;
  }) as typeof app.inject;
  return {
    app,
    database,
    settings,
    injectAnswerOnly: inject,
    setNow(date) {
      now = new Date(date);
    },
    async close() {
      await app.close();
      await database.close();
      if (schema)
        await withSchemaLock(testDatabaseUrl, () => runSql(testDatabaseUrl, `DROP SCHEMA ${schema} CASCADE`));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs `run` against a fresh test app and closes the app afterwards, also when `run` fails. */
export async function withApp(
  run: (t: TestApp) => Promise<void>,
  options: TestAppOptions = {},
): Promise<void> {
  const t = await createTestApp(options);
  try {
    await run(t);
  } finally {
    await t.close();
  }
}

/**
 * A second server on the test app's database, as another instance would run: on PostgreSQL with
 * a pool of its own. Closed after `run`.
 */
export async function withSecondServer(
  t: TestApp,
  run: (other: FastifyInstance) => Promise<void>,
): Promise<void> {
  const second = testDatabaseUrl
    ? openDatabase(testDatabaseUrl, { searchPath: t.database.schema })
    : t.database;
  const other = await buildApp({
    settings: t.settings,
    database: second,
    clock: () => t.app.clock(),
    logger: false,
  });
  try {
    await run(other);
  } finally {
    await other.close();
    if (second !== t.database) await second.close();
  }
}

let counter = 0;

export interface NewTestUser {
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  phone: string;
  timezone: string;
}

/**
 * Creates a user straight in the database and issues its token, so tests of any route can have
 * users without going through registration. Registration itself is tested through its route.
 */
export async function createUser(t: TestApp, overrides: Partial<NewTestUser> = {}): Promise<LoginAnswer> {
  counter += 1;
  const row = await t.database.db
    .insertInto('users')
    .values(
      newUserRow(
        {
          email: (
            overrides.email ?? `agent${counter}-${randomBytes(3).toString('hex')}@example.com`
          ).toLowerCase(),
          passwordHash: await hash(overrides.password ?? 'correct horse 42'),
          first_name: overrides.first_name ?? 'Test',
          last_name: overrides.last_name ?? `Agent${counter}`,
          phone: overrides.phone ?? '(555) 555-0100',
          timezone: overrides.timezone ?? t.settings.defaultTimezone,
        },
        new Date(),
      ),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  const [user] = await userRecordsByIds(t.database, [row.id]);
  return { token: await issueToken(t.settings, row.id, t.app.clock()), user };
}

/** `app.inject` with the app's authorisation header. */
export function authed(app: FastifyInstance, token: string, options: InjectOptions) {
  return app.inject({ ...options, headers: { authorization: `JWT ${token}`, ...options.headers } });
}

const snapshotTables = [
  'users',
  'goals',
  'password_resets',
  'email_confirmations',
  'user_activities',
  'clients',
  'teams',
  'team_members',
  'invites',
  'feedback',
  'vision_images',
] as const;

/** Every row of every table the API writes, to show that a refused request changed nothing. */
export async function snapshot(t: TestApp): Promise<Record<string, unknown[]>> {
  const tables: Record<string, unknown[]> = {};
  for (const table of snapshotTables) {
    const rows = await t.database.db.selectFrom(table).selectAll().execute();
    tables[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return tables;
}

/** A quoted-printable message as its reader sees it: soft line breaks joined, escapes decoded. */
const unquoted = (text: string) =>
  /^Content-Transfer-Encoding: quoted-printable$/m.test(text)
    ? text
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    : text;

/** The mails written to the outbox, as message text (quoted-printable decoded), oldest first. */
export function outbox(t: TestApp): string[] {
  const dir = t.settings.outboxDir;
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .map((name) => unquoted(readFileSync(join(dir, name), 'utf8')));
}

/** The path of the newest confirmation link mailed to `email`. */
export function confirmationPath(t: TestApp, email: string): string {
  const mail = outbox(t)
    .filter((text) => text.toLowerCase().includes(`to: ${email.toLowerCase()}`))
    .filter((text) => /^Subject: Confirm your Vorn e-mail address$/m.test(text))
    .at(-1);
  assert.ok(mail, `a confirmation mail to ${email}`);
  const link = /https?:\/\/\S+\/confirm\/[A-Za-z0-9_-]+\//.exec(mail)?.[0];
  assert.ok(link, 'a confirmation link in the mail');
  return new URL(link).pathname;
}

/** The path of the link (`/<kind>/<token>/`) in the newest mail to `email` whose subject matches. */
export function mailedLinkPath(t: TestApp, email: string, subject: RegExp, kind: string): string | undefined {
  const mail = outbox(t)
    .filter((text) => text.toLowerCase().includes(`to: ${email.toLowerCase()}`))
    .filter((text) => subject.test(/^Subject: (.*)$/m.exec(text)?.[1] ?? ''))
    .at(-1);
  const link = mail && new RegExp(`https?://\\S+/${kind}/[A-Za-z0-9_-]+/`).exec(mail)?.[0];
  return link ? new URL(link).pathname : undefined;
}

/**
 * Confirms the user's address as a person would: asks for the mail, then follows its link.
 * Accounts made by `createUser` start unconfirmed, as accounts made by registration do.
 */
export async function confirmAddress(t: TestApp, who: LoginAnswer): Promise<void> {
  const asked = await authed(t.app, who.token, {
    method: 'POST',
    url: `/api/v1/users/${who.user.id}/confirm_email/`,
  });
  assert.equal(asked.statusCode, 200, asked.body);
  const page = await t.app.inject({ method: 'GET', url: confirmationPath(t, who.user.email) });
  assert.equal(page.statusCode, 200, page.body);
  assert.match(page.body, /Address confirmed/);
}

/** A client row as stored, written straight to the table: a new client's row unless `fields` says otherwise. */
export function storedClient(
  userId: number,
  fields: Partial<Insertable<ClientsTable>> = {},
): Insertable<ClientsTable> {
  return { ...newClientRow(userId, 'Client', '2024-05-01T00:00:00.000Z'), ...fields };
}

/** A team of the given users, the first its owner, written straight to the tables. */
export async function onOneTeam(t: TestApp, ...users: LoginAnswer[]): Promise<number> {
  const { id } = await t.database.db
    .insertInto('teams')
    .values({ name: 'Pair', motto: '', owner_id: users[0]!.user.id, created_at: '2024-05-01T00:00:00.000Z' })
    .returning('id')
    .executeTakeFirstOrThrow();
  await t.database.db
    .insertInto('team_members')
    .values(users.map((who) => ({ team_id: id, user_id: who.user.id, joined_at: '2024-05-01' })))
    .execute();
  return id;
}
