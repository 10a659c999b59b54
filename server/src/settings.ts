import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import proxyAddr from '@fastify/proxy-addr';
import { isKnownTimeZone } from './domain/periods';

/** Everything the server reads from its environment, read once at start. */
export interface Settings {
  nodeEnv: string;
  host: string;
  port: number;
  /** SQLite file path or `file:` URL, or a `postgres://` URL. */
  databaseUrl: string;
  /** Where migrations run: a direct connection when `databaseUrl` goes through a pooler. */
  databaseMigrationUrl: string;
  /** PostgreSQL connections this instance holds at most, and how long a request waits for one. */
  databasePool: { size: number; waitMs: number };
  /** Named prepared statements; off behind a pooler that hands each transaction another connection. */
  databasePreparedStatements: boolean;
  /** A Redis server the instances share the auth rate limit through; empty for the database's own store. */
  redisUrl: string;
  /** The balancers whose forwarded client addresses are believed (addresses, CIDRs); none by default. */
  trustProxy: string[];
  /** How long a stopping server keeps answering, not ready, so its balancer moves on first. */
  shutdownGraceMs: number;
  /** Folder for the SQLite file, the development JWT secret and the mail outbox. */
  dataDir: string;
  jwtSecret: string;
  tokenTtlSeconds: number;
  /** Allowed browser origins; `true` reflects any origin (development). */
  corsOrigins: string[] | true;
  /** When empty, mails are written to `outboxDir` instead of being sent. */
  smtpUrl: string;
  mailFrom: string;
  outboxDir: string;
  /** Longest wait for the mail relay's connection, greeting and each answer. */
  smtpTimeoutMs: number;
  /** Public base URL of this server, used in links that mails carry. */
  publicUrl: string;
  googleUserinfoUrl: string;
  googleTokeninfoUrl: string;
  /** OAuth client ids of our own apps; Google tokens issued to anyone else are refused. */
  googleClientIds: string[];
  facebookMeUrl: string;
  facebookAppSecret: string;
  uploadLimitBytes: number;
  bodyLimitBytes: number;
  /** Memory the client list answers cached for their next load may take, keys and bookkeeping counted. */
  answerCacheBytes: number;
  defaultTimezone: string;
  /** Requests allowed per client address and window on the /auth/ routes. */
  authRateLimit: { max: number; windowMs: number };
  passwordResetTtlSeconds: number;
  /** How long an address confirmation link works. */
  emailConfirmationTtlSeconds: number;
  /** Folder of the built web app served at `/`, when it exists. */
  webDir: string;
  /** How long a client may take, and how many connections one address may hold open. */
  connections: {
    headersTimeoutMs: number;
    requestTimeoutMs: number;
    idleTimeoutMs: number;
    keepAliveTimeoutMs: number;
    maxPerAddress: number;
  };
}

type Env = Record<string, string | undefined>;

function nonNegativeInt(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number of at least 0, got "${raw}".`);
  return value;
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase();
  if (raw === '') return fallback;
  if (['on', 'true', '1', 'yes'].includes(raw)) return true;
  if (['off', 'false', '0', 'no'].includes(raw)) return false;
  throw new Error(`${name} must be on or off, got "${env[name]}".`);
}

/** The balancers' addresses or CIDRs (or proxy-addr's names such as `loopback`), checked now. */
function trustedProxies(env: Env): string[] {
  const list = (env.TRUST_PROXY || '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  try {
    proxyAddr.compile(list);
  } catch (error) {
    throw new Error(`TRUST_PROXY must list addresses or CIDRs: ${(error as Error).message}`);
  }
  return list;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a positive whole number, got "${raw}".`);
  return value;
}

/** Path of the SQLite file a `DATABASE_URL` names, or null for PostgreSQL and in-memory databases. */
export function sqliteFilePath(databaseUrl: string): string | null {
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) return null;
  const path = databaseUrl.startsWith('file:')
    ? databaseUrl.slice('file:'.length).replace(/^\/\/(?=\/)/, '')
    : databaseUrl;
  return path === ':memory:' ? null : path;
}

/**
 * In development a missing JWT secret is generated once and kept beside the data, readable by
 * this user only, so tokens survive restarts. Production must be given one.
 */
function jwtSecret(env: Env, nodeEnv: string, dataDir: string): string {
  const given = env.JWT_SECRET;
  if (given) {
    // A secret of repeated or few characters can be guessed however long it is.
    if (Buffer.byteLength(given) < 32 || new Set(given).size < 16)
      throw new Error(
        'JWT_SECRET must be at least 32 bytes long with at least 16 different characters (for example `openssl rand -base64 32`).',
      );
    return given;
  }
  if (nodeEnv === 'production') {
    throw new Error(
      'JWT_SECRET is not set. Set it to a long random value (for example `openssl rand -base64 32`).',
    );
  }
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('hex');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** The zone of users who have none; a name the runtime does not know would fail every day's count later. */
function defaultTimeZone(env: Env): string {
  const zone = env.DEFAULT_TIMEZONE || 'America/New_York';
  if (!isKnownTimeZone(zone))
    throw new Error(
      `DEFAULT_TIMEZONE must be an IANA time zone name such as "America/Chicago", got "${zone}".`,
    );
  return zone;
}

/**
 * Browser origins allowed to call the API. Outside production any origin is; in production only
 * the listed ones, and none when the list is empty (the web app served here is same-origin).
 */
function corsOrigins(list: string, nodeEnv: string): string[] | true {
  const origins = list
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  if (nodeEnv !== 'production') return origins.length === 0 || origins.includes('*') ? true : origins;
  if (origins.includes('*'))
    throw new Error('CORS_ORIGINS cannot be * in production: list the origins of the web app.');
  return origins;
}

function connectionSettings(env: Env): Settings['connections'] {
  const headersTimeoutMs = positiveInt(env, 'HEADERS_TIMEOUT_MS', 10_000);
  const requestTimeoutMs = positiveInt(env, 'REQUEST_TIMEOUT_MS', 60_000);
  // Node refuses a header deadline later than the whole request's.
  if (headersTimeoutMs > requestTimeoutMs)
    throw new Error('HEADERS_TIMEOUT_MS must not be larger than REQUEST_TIMEOUT_MS.');
  return {
    headersTimeoutMs,
    requestTimeoutMs,
    idleTimeoutMs: positiveInt(env, 'IDLE_TIMEOUT_MS', 30_000),
    keepAliveTimeoutMs: positiveInt(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
    maxPerAddress: positiveInt(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256),
  };
}

export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  // "Production" and "PRODUCTION" are production too.
  const nodeEnv = (env.NODE_ENV || 'development').trim().toLowerCase();
  const host = env.HOST || '127.0.0.1';
  const port = positiveInt(env, 'PORT', 8080);
  const databaseUrl = env.DATABASE_URL || join(cwd, 'data', 'vorn.sqlite');
  const sqliteFile = sqliteFilePath(databaseUrl);
  const dataDir = resolve(
    cwd,
    env.DATA_DIR ||
      (sqliteFile && sqliteFile !== ''
        ? dirname(isAbsolute(sqliteFile) ? sqliteFile : resolve(cwd, sqliteFile))
        : 'data'),
  );
  const cors = (env.CORS_ORIGINS || '').trim();
  const production = nodeEnv === 'production';
  const secret = jwtSecret(env, nodeEnv, dataDir);
  // Links in mails must reach this server from the reader's mailbox, which `http://HOST:PORT` seldom does.
  if (production && !env.PUBLIC_URL)
    throw new Error('PUBLIC_URL is not set. Set it to the address people reach this server at.');
  const smtpUrl = env.SMTP_URL || '';
  // With several instances each writes its own folder: production names one on purpose, or sends.
  if (production && !smtpUrl && !env.MAIL_OUTBOX_DIR)
    throw new Error(
      'SMTP_URL is not set. Set it to the mail relay, or set MAIL_OUTBOX_DIR to keep mails as files.',
    );
  return {
    nodeEnv,
    host,
    port,
    databaseUrl,
    databaseMigrationUrl: env.DATABASE_MIGRATION_URL || databaseUrl,
    databasePool: {
      size: positiveInt(env, 'DATABASE_POOL_SIZE', 20),
      waitMs: positiveInt(env, 'DATABASE_POOL_WAIT_MS', 2_000),
    },
    databasePreparedStatements: onOff(env, 'DATABASE_PREPARED_STATEMENTS', true),
    redisUrl: env.REDIS_URL || '',
    trustProxy: trustedProxies(env),
    shutdownGraceMs: nonNegativeInt(env, 'SHUTDOWN_GRACE_MS', production ? 5_000 : 0),
    dataDir,
    jwtSecret: secret,
    tokenTtlSeconds: positiveInt(env, 'TOKEN_TTL_SECONDS', 30 * 24 * 3600),
    corsOrigins: corsOrigins(cors, nodeEnv),
    smtpUrl,
    mailFrom: env.MAIL_FROM || 'Vorn <no-reply@localhost>',
    outboxDir: resolve(cwd, env.MAIL_OUTBOX_DIR || join(dataDir, 'outbox')),
    smtpTimeoutMs: positiveInt(env, 'SMTP_TIMEOUT_MS', 10_000),
    publicUrl: (env.PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, ''),
    googleUserinfoUrl: env.GOOGLE_USERINFO_URL || 'https://www.googleapis.com/oauth2/v3/userinfo',
    googleTokeninfoUrl: env.GOOGLE_TOKENINFO_URL || 'https://oauth2.googleapis.com/tokeninfo',
    googleClientIds: (env.GOOGLE_CLIENT_IDS || '')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean),
    facebookMeUrl: env.FACEBOOK_ME_URL || 'https://graph.facebook.com/me',
    facebookAppSecret: env.FACEBOOK_APP_SECRET || '',
    uploadLimitBytes: positiveInt(env, 'UPLOAD_LIMIT_BYTES', 5 * 1024 * 1024),
    bodyLimitBytes: positiveInt(env, 'BODY_LIMIT_BYTES', 256 * 1024),
    answerCacheBytes: positiveInt(env, 'ANSWER_CACHE_BYTES', 64 * 1024 * 1024),
    defaultTimezone: defaultTimeZone(env),
    authRateLimit: {
      max: positiveInt(env, 'AUTH_RATE_LIMIT_MAX', 30),
      windowMs: positiveInt(env, 'AUTH_RATE_LIMIT_WINDOW_MS', 60_000),
    },
    passwordResetTtlSeconds: positiveInt(env, 'PASSWORD_RESET_TTL_SECONDS', 3600),
    emailConfirmationTtlSeconds: positiveInt(env, 'EMAIL_CONFIRMATION_TTL_SECONDS', 3 * 24 * 3600),
    // The app's build sits in the repository beside the server, wherever the server is started from.
    webDir: env.WEB_DIR
      ? resolve(cwd, env.WEB_DIR)
      : fileURLToPath(new URL('../../mobile/dist', import.meta.url)),
    connections: connectionSettings(env),
  };
}
