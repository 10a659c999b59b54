import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer as createTcpServer, connect, type AddressInfo, type Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { buildApp } from '../src/app';
import { claimDueMails, queueMail } from '../src/db/mailOutbox';
import { isDatabaseBusy, isMigrated, migrate, migrateOver, openDatabase } from '../src/db/database';
import { stopGracefully } from '../src/http/draining';
import type { Mail } from '../src/mail/mailer';
import { MAIL_ATTEMPTS, mailRetryDelay } from '../src/mail/mailSender';
import { loadSettings } from '../src/settings';
import { createTestApp, createUser, testDatabaseUrl, withApp, withSchemaLock, type TestApp } from './helpers';

const onPostgres = testDatabaseUrl !== '';
const postgresOnly = onPostgres ? {} : { skip: 'PostgreSQL only (TEST_DATABASE_URL)' };
const redisUrl = process.env.TEST_REDIS_URL ?? '';

const wrongLogin = (t: TestApp, remoteAddress: string, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login/',
    remoteAddress,
    headers,
    payload: { email: 'nobody@example.com', password: 'wrong' },
  });

/** Apps on one database, as instances behind a balancer are; the first made them a database to share. */
async function instances(count: number, options: { env?: Record<string, string> } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-instances-'));
  // On SQLite the instances share a file; on PostgreSQL one schema.
  const env = { DATABASE_URL: join(dir, 'shared.sqlite'), ...options.env };
  const first = await createTestApp({ env });
  const others: TestApp[] = [];
  for (let i = 1; i < count; i += 1) others.push(await createTestApp({ env, sameDatabaseAs: first }));
  const all = [first, ...others];
  return {
    all,
    async close() {
      for (const t of others) await t.close();
      await first.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('client addresses behind a balancer', () => {
  test('without TRUST_PROXY forwarded headers are ignored: a client cannot pick its address', () =>
    withApp(
      async (t) => {
        const statuses = [];
        for (let i = 0; i < 4; i += 1)
          statuses.push(
            (await wrongLogin(t, '203.0.113.9', { 'x-forwarded-for': `198.51.100.${i}` })).statusCode,
          );
        assert.deepEqual(statuses, [400, 400, 429, 429]);
      },
      { env: { AUTH_RATE_LIMIT_MAX: '2' } },
    ));

  test("with TRUST_PROXY the limits count the client the balancer names, and nobody else's forwarded header", () =>
    withApp(
      async (t) => {
        const viaBalancer = (client: string) => wrongLogin(t, '10.0.0.2', { 'x-forwarded-for': client });
        const burst = [];
        for (let i = 0; i < 3; i += 1) burst.push((await viaBalancer('198.51.100.7')).statusCode);
        assert.deepEqual(burst, [400, 400, 429]);
        // Someone else behind the same balancer is not held back by that burst.
        assert.equal((await viaBalancer('198.51.100.8')).statusCode, 400);
        // A client that talks to the server directly cannot borrow another address.
        const direct = [];
        for (let i = 0; i < 3; i += 1)
          direct.push(
            (await wrongLogin(t, '203.0.113.5', { 'x-forwarded-for': `198.51.100.${50 + i}` })).statusCode,
          );
        assert.deepEqual(direct, [400, 400, 429]);
      },
      { env: { AUTH_RATE_LIMIT_MAX: '2', TRUST_PROXY: '10.0.0.0/24' } },
    ));

  test('TRUST_PROXY must list addresses or CIDRs', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorn-settings-'));
    assert.throws(
      () => loadSettings({ DATA_DIR: dir, TRUST_PROXY: 'balancer.internal' }, dir),
      /TRUST_PROXY/,
    );
    assert.deepEqual(loadSettings({ DATA_DIR: dir, TRUST_PROXY: '10.0.0.1, loopback' }, dir).trustProxy, [
      '10.0.0.1',
      'loopback',
    ]);
  });

  const openSockets = (port: number, count: number) =>
    Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise<Socket>((done, fail) => {
            const socket = connect(port, '127.0.0.1', () => done(socket));
            socket.once('error', fail);
          }),
      ),
    );
  /** Whether the server answers a request on a socket; served sockets stay open (kept alive), and so counted. */
  const answers = (socket: Socket) =>
    new Promise<boolean>((done) => {
      socket.on('data', (chunk) => done(chunk.toString().startsWith('HTTP/1.1 200')));
      socket.on('error', () => done(false));
      socket.on('close', () => done(false));
      socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    });

  for (const [label, trust, served] of [
    ['cuts connections past the per-address cap', '', 2],
    ['leaves a trusted balancer uncapped', '127.0.0.1', 5],
  ] as const) {
    test(`the connection cap ${label}`, () =>
      withApp(
        async (t) => {
          await t.app.listen({ host: '127.0.0.1', port: 0 });
          const sockets = await openSockets((t.app.server.address() as AddressInfo).port, 5);
          const results = await Promise.all(sockets.map(answers));
          for (const socket of sockets) socket.destroy();
          assert.equal(results.filter(Boolean).length, served);
        },
        { env: { MAX_CONNECTIONS_PER_ADDRESS: '2', ...(trust ? { TRUST_PROXY: trust } : {}) } },
      ));
  }
});

describe('the auth limit across instances', () => {
  // Addresses of their own per run: a shared store may still hold another run's counts.
  const someAddress = () => `198.18.${randomBytes(1)[0]}.${randomBytes(1)[0]}`;
  const sharedLimit = async (env: Record<string, string>) => {
    const group = await instances(3, { env: { AUTH_RATE_LIMIT_MAX: '5', ...env } });
    try {
      const attacker = someAddress();
      const statuses = [];
      for (let i = 0; i < 15; i += 1)
        statuses.push((await wrongLogin(group.all[i % 3], attacker)).statusCode);
      assert.equal(statuses.filter((status) => status !== 429).length, 5, statuses.join(' '));
      // Another address has its own budget.
      assert.equal((await wrongLogin(group.all[1], someAddress())).statusCode, 400);
    } finally {
      await group.close();
    }
  };

  test('three instances on one PostgreSQL let the limit through once, not three times', postgresOnly, () =>
    sharedLimit({}),
  );

  test(
    'three instances sharing Redis do the same',
    redisUrl ? {} : { skip: 'TEST_REDIS_URL is not set' },
    () => sharedLimit({ REDIS_URL: redisUrl }),
  );
});

describe('the database pool', () => {
  test('a request that finds no free connection in time is answered 503 with Retry-After', postgresOnly, () =>
    withApp(
      async (t) => {
        const { token, user } = await createUser(t);
        let release: () => void = () => undefined;
        const held = new Promise<void>((done) => (release = done));
        let holding: () => void = () => undefined;
        const taken = new Promise<void>((done) => (holding = done));
        // The pool's only connection is taken by a transaction that waits.
        const transaction = t.database.db.transaction().execute(async () => {
          holding();
          await held;
        });
        await taken;
        try {
          const answer = await t.app.inject({
            method: 'GET',
            url: `/api/v1/users/${user.id}/`,
            headers: { authorization: `JWT ${token}` },
          });
          assert.equal(answer.statusCode, 503, answer.body);
          assert.equal(answer.headers['retry-after'], '2');
          assert.deepEqual(answer.json(), {
            non_field_errors: ['The server is busy. Please try again in a moment.'],
          });
        } finally {
          release();
          await transaction;
        }
      },
      { env: { DATABASE_POOL_SIZE: '1', DATABASE_POOL_WAIT_MS: '100' } },
    ),
  );

  test('the busy database is told from faults', () => {
    const cases: [unknown, boolean][] = [
      [new Error('timeout exceeded when trying to connect'), true],
      [Object.assign(new Error('sorry, too many clients already'), { code: '53300' }), true],
      [Object.assign(new Error('the database system is starting up'), { code: '57P03' }), true],
      [Object.assign(new Error('no more connections allowed (max_client_conn)'), { code: '08P01' }), true],
      [Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }), true],
      [Object.assign(new Error('duplicate key'), { code: '23505' }), false],
      [new Error('syntax error'), false],
      [undefined, false],
    ];
    for (const [error, busy] of cases) assert.equal(isDatabaseBusy(error), busy, String(error));
  });

  test('DATABASE_POOL_SIZE and DATABASE_PREPARED_STATEMENTS reach the database', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorn-settings-'));
    const settings = loadSettings(
      { DATA_DIR: dir, DATABASE_POOL_SIZE: '7', DATABASE_PREPARED_STATEMENTS: 'off' },
      dir,
    );
    assert.deepEqual(settings.databasePool, { size: 7, waitMs: 2000 });
    assert.equal(settings.databasePreparedStatements, false);
    assert.equal(loadSettings({ DATA_DIR: dir }, dir).databasePreparedStatements, true);
    assert.throws(
      () => loadSettings({ DATA_DIR: dir, DATABASE_PREPARED_STATEMENTS: 'sometimes' }, dir),
      /on or off/,
    );
    const database = openDatabase('postgres://nobody@127.0.0.1:1/none', { preparedStatements: false });
    assert.equal(database.preparedStatements, false);
    void database.close();
  });
});

describe('behind a pooler', { ...postgresOnly }, () => {
  test('JIT is off for the database itself, so connections need no session settings', async () => {
    const t = await createTestApp();
    const plain = openDatabase(testDatabaseUrl);
    try {
      const { rows } = await sql<{ jit: string }>`SELECT current_setting('jit') AS jit`.execute(plain.db);
      assert.equal(rows[0].jit, 'off');
    } finally {
      await plain.close();
      await t.close();
    }
  });

  test('migrations run over DATABASE_MIGRATION_URL when it is set', async () => {
    const t = await createTestApp();
    const schema = `test_${randomBytes(6).toString('hex')}`;
    // Schemas change under the tests' schema lock: a migration elsewhere reads the whole catalogue.
    await withSchemaLock(testDatabaseUrl, () => t.database.db.schema.createSchema(schema).execute());
    // The pooled connection leads nowhere: only the migration URL can have done the work.
    const unreachable = 'postgres://vorn@127.0.0.1:1/none';
    const pooled = openDatabase(unreachable, { searchPath: schema });
    const direct = openDatabase(testDatabaseUrl, { searchPath: schema });
    try {
      await withSchemaLock(testDatabaseUrl, () => migrateOver(testDatabaseUrl, pooled, unreachable));
      assert.equal(await isMigrated(direct), true);
    } finally {
      await direct.close();
      await pooled.close();
      await withSchemaLock(testDatabaseUrl, () =>
        t.database.db.schema.dropSchema(schema).cascade().execute(),
      );
      await t.close();
    }
  });
});

describe('the mail outbox', () => {
  const collecting = (sent: Mail[], failing: { down: boolean } = { down: false }) => ({
    send: async (mail: Mail) => {
      if (failing.down) throw new Error('connect ECONNREFUSED 127.0.0.1:25');
      sent.push(mail);
    },
  });
  const outboxRows = (t: TestApp) =>
    t.database.db.selectFrom('mail_outbox').selectAll().orderBy('id').execute();
  const later = (t: TestApp, ms: number) => t.setNow(new Date(t.app.clock().getTime() + ms));
  const sendDue = async (t: TestApp) => {
    t.app.mailSender.wake();
    await t.app.background.settled();
  };

  test('a reset mail is kept with its reset and sent by another instance when the first stopped sending it', async () => {
    const group = await instances(1);
    const [first] = group.all;
    const sent: Mail[] = [];
    try {
      await createUser(first, { email: 'known@example.com' });
      await first.app.mailSender.stop();
      await first.injectAnswerOnly({
        method: 'POST',
        url: '/api/v1/auth/password/reset/',
        payload: { email: 'known@example.com' },
      });
      await first.app.background.settled();
      // The first instance took the mail and was killed before it had sent it.
      const claimed = await claimDueMails(first.database.db, first.database.dialect, {
        now: first.app.clock(),
        leaseEnds: new Date(first.app.clock().getTime() + 5 * 60_000),
        limit: 10,
      });
      assert.equal(claimed.length, 1);
      assert.equal((await first.database.db.selectFrom('password_resets').selectAll().execute()).length, 1);

      const second = await createTestApp({ sameDatabaseAs: first, mailer: collecting(sent) });
      try {
        await sendDue(second);
        assert.equal(sent.length, 0, 'not while the claim lasts');
        later(second, 5 * 60_000);
        await sendDue(second);
        assert.deepEqual(
          sent.map((mail) => [mail.to, mail.subject]),
          [['known@example.com', 'Reset your Vorn password']],
        );
        const [row] = await outboxRows(second);
        assert.ok(row.sent_at);
        assert.equal(row.body_text, '', 'the link is not kept once sent');
      } finally {
        await second.close();
      }
    } finally {
      await group.close();
    }
  });

  test('two instances send each of many mails once', async () => {
    const group = await instances(1);
    const [first] = group.all;
    const sent: Mail[] = [];
    try {
      await first.app.mailSender.stop();
      const emails = Array.from({ length: 40 }, (_, i) => `agent${i}@example.com`);
      for (const email of emails)
        await queueMail(first.database.db, { to: email, subject: 'Hello', text: 'Hello' }, first.app.clock());
      // Both start with the queue full, and take from it at once.
      const senders = await Promise.all(
        [0, 1].map(() => createTestApp({ sameDatabaseAs: first, mailer: collecting(sent) })),
      );
      await Promise.all(senders.map(sendDue));
      for (const t of senders) await t.close();
      assert.deepEqual(sent.map((mail) => mail.to).sort(), [...emails].sort());
    } finally {
      await group.close();
    }
  });

  test('a sign-up is answered while the mail relay is silent; the mail waits for a later try', async () => {
    // A relay that takes the connection and never says a word.
    const silent = createTcpServer(() => undefined);
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    const port = (silent.address() as AddressInfo).port;
    try {
      await withApp(
        async (t) => {
          const response = await t.injectAnswerOnly({
            method: 'POST',
            url: '/api/v1/auth/registration/',
            payload: {
              email: 'new@example.com',
              password1: 'correct horse 42',
              password2: 'correct horse 42',
            },
          });
          assert.equal(response.statusCode, 201, response.body);
          await t.app.background.settled();
          const [row] = await outboxRows(t);
          assert.equal(row.recipient, 'new@example.com');
          assert.equal(row.sent_at, null);
          assert.equal(row.attempts, 1);
          assert.match(row.last_error ?? '', /greeting|timeout/i);
          assert.equal(
            row.next_attempt_at,
            new Date(t.app.clock().getTime() + mailRetryDelay(1)).toISOString(),
          );
        },
        { env: { SMTP_URL: `smtp://127.0.0.1:${port}`, SMTP_TIMEOUT_MS: '200' } },
      );
    } finally {
      silent.close();
    }
  });

  test('failed tries come at growing intervals, and a mail is given up after the last', async () => {
    assert.deepEqual([1, 2, 3, 4, 20].map(mailRetryDelay), [30_000, 60_000, 120_000, 240_000, 3_600_000]);
    const sent: Mail[] = [];
    const relay = { down: true };
    await withApp(
      async (t) => {
        await createUser(t, { email: 'known@example.com' });
        await t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/password/reset/',
          payload: { email: 'known@example.com' },
        });
        for (let attempt = 1; attempt < MAIL_ATTEMPTS; attempt += 1) {
          const [row] = await outboxRows(t);
          assert.equal(row.attempts, attempt);
          later(t, mailRetryDelay(attempt) - 1);
          await sendDue(t);
          assert.equal((await outboxRows(t))[0].attempts, attempt, 'not before its time');
          later(t, 1);
          await sendDue(t);
        }
        const [row] = await outboxRows(t);
        assert.equal(row.attempts, MAIL_ATTEMPTS);
        assert.equal(row.next_attempt_at, null);
        assert.equal(row.sent_at, null);
        assert.equal(row.body_text, '');
        relay.down = false;
        later(t, 24 * 3_600_000);
        await sendDue(t);
        assert.equal(sent.length, 0);
      },
      { mailer: collecting(sent, relay) },
    );
  });

  test('in production without SMTP_URL the server starts only with MAIL_OUTBOX_DIR set', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorn-settings-'));
    const env = {
      NODE_ENV: 'production',
      DATA_DIR: dir,
      JWT_SECRET: 'Zq8+Lm3/Rt6vWx9yAb2cDe5fGh7jKn4p',
      PUBLIC_URL: 'https://vorn.example.com',
    };
    assert.throws(() => loadSettings(env, dir), /SMTP_URL is not set.*MAIL_OUTBOX_DIR/);
    assert.equal(
      loadSettings({ ...env, MAIL_OUTBOX_DIR: join(dir, 'mails') }, dir).outboxDir,
      join(dir, 'mails'),
    );
    assert.ok(loadSettings({ ...env, SMTP_URL: 'smtp://relay.example.com:587' }, dir));
  });
});

describe('production start', () => {
  test('is refused without PUBLIC_URL, whose links would point at the listening address', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorn-settings-'));
    const env = {
      NODE_ENV: 'production',
      HOST: '0.0.0.0',
      DATA_DIR: dir,
      JWT_SECRET: 'Zq8+Lm3/Rt6vWx9yAb2cDe5fGh7jKn4p',
      MAIL_OUTBOX_DIR: dir,
    };
    assert.throws(() => loadSettings(env, dir), /PUBLIC_URL is not set/);
    assert.equal(
      loadSettings({ ...env, PUBLIC_URL: 'https://vorn.example.com/' }, dir).publicUrl,
      'https://vorn.example.com',
    );
    assert.equal(loadSettings({ DATA_DIR: dir }, dir).publicUrl, 'http://127.0.0.1:8080');
  });
});

describe('health and restarts', () => {
  test('/healthz answers while the process runs; /readyz while the database answers, every migration ran and the server is not stopping', async () => {
    const status = async (t: { app: TestApp['app'] }, url: string) => {
      const answer = await t.app.inject({ method: 'GET', url });
      return [answer.statusCode, answer.json().status];
    };
    await withApp(async (t) => {
      assert.deepEqual(await status(t, '/healthz'), [200, 'ok']);
      assert.deepEqual(await status(t, '/readyz'), [200, 'ready']);
      t.app.draining = true;
      assert.deepEqual(await status(t, '/readyz'), [503, 'stopping']);
      t.app.draining = false;
      const migrations = t.database.db.withTables<{
        kysely_migration: { name: string; timestamp: string };
      }>();
      const last = await migrations
        .deleteFrom('kysely_migration')
        .where('name', '=', '0016_shared_instances')
        .returningAll()
        .executeTakeFirstOrThrow();
      assert.deepEqual(await status(t, '/readyz'), [503, 'migrations pending']);
      await migrations.insertInto('kysely_migration').values(last).execute();
      assert.deepEqual(await status(t, '/readyz'), [200, 'ready']);
    });
    // A database that no longer answers.
    const dir = mkdtempSync(join(tmpdir(), 'vorn-ready-'));
    const database = openDatabase(':memory:');
    await migrate(database);
    await database.close();
    const app = await buildApp({
      settings: loadSettings({ DATA_DIR: dir, DATABASE_URL: ':memory:' }, dir),
      database,
      logger: false,
    });
    try {
      assert.deepEqual(await status({ app }, '/readyz'), [503, 'database unreachable']);
      assert.deepEqual(await status({ app }, '/healthz'), [200, 'ok']);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a stopping server answers through its grace, closing each connection after its answer, finishes what is under way, then stops listening', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorn-stop-'));
    const settings = loadSettings(
      { DATA_DIR: dir, DATABASE_URL: ':memory:', JWT_SECRET: randomBytes(32).toString('base64url') },
      dir,
    );
    const database = openDatabase(':memory:');
    await migrate(database);
    const app = await buildApp({ settings, database, logger: false });
    let finish: () => void = () => undefined;
    const slowStarted = new Promise<void>((started) =>
      app.get('/slow', async () => {
        started();
        await new Promise<void>((done) => (finish = done));
        return { done: true };
      }),
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const agent = new Agent({ keepAlive: true, maxSockets: 4 });
    const get = (path: string) =>
      new Promise<{ status: number; connection: string | undefined; body: string }>((done, fail) => {
        const sent = httpRequest({ host: '127.0.0.1', port, path, agent }, (answer) => {
          let body = '';
          answer.on('data', (chunk) => (body += chunk));
          answer.on('end', () =>
            done({ status: answer.statusCode ?? 0, connection: answer.headers.connection, body }),
          );
        });
        sent.on('error', fail);
        sent.end();
      });
    try {
      assert.equal((await get('/healthz')).connection, 'keep-alive');
      const slow = get('/slow');
      await slowStarted;
      const stopped = stopGracefully(app, 400);
      const during = await get('/readyz');
      assert.deepEqual([during.status, during.connection], [503, 'close']);
      const served = await get('/healthz');
      assert.deepEqual([served.status, served.connection], [200, 'close']);
      // Once the grace is over the server listens no more, and waits for the request under way.
      while (app.server.listening) await new Promise((done) => setTimeout(done, 10));
      await assert.rejects(get('/healthz'), /ECONNREFUSED/);
      finish();
      assert.deepEqual(await slow, { status: 200, connection: 'close', body: '{"done":true}' });
      await stopped;
    } finally {
      finish();
      agent.destroy();
      await app.close();
      await database.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
