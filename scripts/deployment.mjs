// A deployment of several server instances on this machine, as deploy/ describes one: nginx from the
// system's packages as the balancer (deploy/nginx/vorn.conf), PgBouncer in transaction mode in front
// of a fresh PostgreSQL database of its own, and the compiled server (server/dist/main.js) started
// once per instance, each a process of its own. Everything listens on loopback ports chosen here and
// is stopped, and the database dropped, by `stop()`.
//
// As a module: `startDeployment(options)`. As a command (the journeys' and the contract suite's
// server): `node scripts/deployment.mjs` starts one from the environment below, prints one JSON line
// ({"url", "outboxDir"}) once it answers, and stops on SIGTERM or SIGINT.
//   TEST_DATABASE_URL       a PostgreSQL database; the deployment's own is made beside it (CREATEDB)
//   VORN_DEPLOY_INSTANCES   how many instances (3)
//   VORN_DEPLOY_PORT        the balancer's port (a free one)
//   VORN_DEPLOY_OUTBOX_DIR  the instances' shared MAIL_OUTBOX_DIR (in the deployment's folder)
//   VORN_DEPLOY_SERVER_ENV  JSON of further server settings
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const serverMain = join(root, 'server', 'dist', 'main.js');
export const nginxSiteConfig = join(root, 'deploy', 'nginx', 'vorn.conf');

// Ports handed out by this process: a probe's port is free again once it closes, so the system may
// give it out twice, and two parts of one deployment would then fight over it.
const handedOut = new Set();

export async function freePort() {
  for (;;) {
    const probe = createServer();
    await new Promise((done) => probe.listen(0, '127.0.0.1', done));
    const { port } = probe.address();
    await new Promise((done) => probe.close(done));
    if (handedOut.has(port)) continue;
    handedOut.add(port);
    return port;
  }
}

/** Thrown by a check when waiting longer cannot help: the process waited for has exited. */
class Stopped extends Error {}

/**
 * Waits until `check` resolves true, trying every 50 ms for at most `ms`. A check that throws is
 * tried again, unless it threw `Stopped`; past the deadline the last failure and `detail()` (a
 * process's output) are told.
 */
async function waitFor(what, check, ms = 30_000, detail = () => '') {
  const deadline = Date.now() + ms;
  let last;
  for (;;) {
    try {
      if (await check()) return;
      last = undefined;
    } catch (error) {
      if (error instanceof Stopped) throw error;
      last = error;
    }
    if (Date.now() > deadline) {
      const why = last ? ` (last: ${last.message})` : '';
      const output = detail();
      throw new Error(`${what} did not come up within ${ms / 1000} s${why}${output ? `:\n${output}` : ''}`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}

function requireCommand(name) {
  if (spawnSync('sh', ['-c', `command -v ${name}`]).status !== 0)
    throw new Error(`${name} is not installed (apt-get install -y nginx pgbouncer)`);
}

/** A child process whose output is kept for when it fails. */
function run(command, args, options) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  let output = '';
  const keep = (chunk) => (output = (output + chunk.toString()).slice(-20_000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
  return { child, exited, output: () => output };
}

async function withClient(url, work) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function startPgBouncer(dir, direct) {
  requireCommand('pgbouncer');
  const port = await freePort();
  const user = decodeURIComponent(direct.username);
  const password = decodeURIComponent(direct.password);
  const database = direct.pathname.slice(1);
  const quote = (text) => `"${text.replace(/"/g, '""')}"`;
  writeFileSync(join(dir, 'users.txt'), `${quote(user)} ${quote(password)}\n`, { mode: 0o600 });
  writeFileSync(
    join(dir, 'pgbouncer.ini'),
    [
      '[databases]',
      `vorn = host=${direct.hostname} port=${direct.port || 5432} dbname=${database}`,
      '[pgbouncer]',
      'listen_addr = 127.0.0.1',
      `listen_port = ${port}`,
      'unix_socket_dir =',
      'auth_type = scram-sha-256',
      `auth_file = ${join(dir, 'users.txt')}`,
      // Every transaction may run on another server connection: what the server must cope with.
      'pool_mode = transaction',
      'default_pool_size = 8',
      'max_client_conn = 500',
      `logfile = ${join(dir, 'pgbouncer.log')}`,
      `pidfile = ${join(dir, 'pgbouncer.pid')}`,
      '',
    ].join('\n'),
  );
  // PgBouncer refuses to run as root; it then runs as the database's system user.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const postgres = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const uid = Number(postgres.stdout.trim());
    for (const file of ['', 'users.txt', 'pgbouncer.ini']) chownSync(join(dir, file), uid, uid);
  }
  const process_ = run('pgbouncer', [...(asRoot ? ['-u', 'postgres'] : []), join(dir, 'pgbouncer.ini')], {});
  const url = new URL(direct);
  url.port = String(port);
  url.hostname = '127.0.0.1';
  url.pathname = '/vorn';
  await waitFor('PgBouncer', () =>
    withClient(url.href, async (client) => (await client.query('SELECT 1')).rowCount === 1),
  );
  return { ...process_, url: url.href };
}

/** The site configuration of deploy/, with this run's ports for the balancer and the instances. */
function siteConfig(port, instancePorts) {
  const site = readFileSync(nginxSiteConfig, 'utf8');
  const upstream = instancePorts.map((instancePort, index) =>
    index === 0 ? `server 127.0.0.1:${instancePort}` : `    server 127.0.0.1:${instancePort}`,
  );
  return site
    .replace(/server 127\.0\.0\.1:\d+[^;]*;(\s*server 127\.0\.0\.1:\d+[^;]*;)*/, (lines) => {
      const options = /server 127\.0\.0\.1:\d+([^;]*);/.exec(lines)[1];
      return upstream.map((line) => `${line}${options};`).join('\n');
    })
    .replace(/listen \d+;/, `listen 127.0.0.1:${port};`);
}

async function startNginx(dir, port, instancePorts) {
  requireCommand('nginx');
  const temp = join(dir, 'nginx-temp');
  mkdirSync(temp, { recursive: true });
  // nginx's workers run as an unprivileged user when it is started as root.
  chmodSync(dir, 0o755);
  chmodSync(temp, 0o777);
  writeFileSync(join(dir, 'vorn.conf'), siteConfig(port, instancePorts));
  writeFileSync(
    join(dir, 'nginx.conf'),
    [
      `pid ${join(dir, 'nginx.pid')};`,
      `error_log ${join(dir, 'nginx-error.log')} warn;`,
      'worker_processes 2;',
      'events { worker_connections 4096; }',
      'http {',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `  ${kind}_temp_path ${join(temp, kind)};`,
      ),
      `  include ${join(dir, 'vorn.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const nginx = run('nginx', ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'], {});
  await waitFor('nginx', async () => {
    if (nginx.child.exitCode !== null) throw new Stopped(`nginx stopped:\n${nginx.output()}`);
    const response = await fetch(`http://127.0.0.1:${port}/healthz`, { signal: AbortSignal.timeout(2_000) });
    return response.status === 200;
  });
  return nginx;
}

/**
 * Starts a deployment: `instances` servers behind nginx, through PgBouncer, on a new database.
 * `env` adds server settings. Returns its address, its instances (each can be stopped, killed and
 * started again on its port) and `stop()`.
 */
export async function startDeployment({ instances = 3, port, outboxDir, env = {} } = {}) {
  const base = process.env.TEST_DATABASE_URL;
  if (!base) throw new Error('TEST_DATABASE_URL must name a PostgreSQL database (its role needs CREATEDB).');
  if (!existsSync(serverMain)) throw new Error('Build the server first: npm run -w server build');
  const dir = mkdtempSync(join(tmpdir(), 'vorn-deployment-'));
  const direct = new URL(base);
  const databaseName = `${direct.pathname.slice(1)}_d${randomBytes(4).toString('hex')}`;
  direct.pathname = `/${databaseName}`;
  const balancerPort = port ?? (await freePort());
  const url = `http://127.0.0.1:${balancerPort}`;
  const mails = outboxDir ?? join(dir, 'outbox');
  const started = [];
  let bouncer;
  let nginx;

  const stop = async () => {
    // A teardown need not wait for a balancer: SIGINT stops at once.
    await Promise.all(started.map((instance) => instance.stop('SIGINT')));
    for (const helper of [nginx, bouncer]) {
      if (helper && helper.child.exitCode === null) {
        helper.child.kill('SIGTERM');
        await helper.exited;
      }
    }
    await withClient(base, (client) =>
      client.query(`DROP DATABASE IF EXISTS ${databaseName} WITH (FORCE)`),
    ).catch((error) => console.error(`Could not drop ${databaseName}: ${error.message}`));
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    await withClient(base, (client) => client.query(`CREATE DATABASE ${databaseName}`));
    bouncer = await startPgBouncer(dir, direct);
    const jwtSecret = randomBytes(32).toString('base64url');
    const ports = [];
    for (let i = 0; i < instances; i += 1) ports.push(await freePort());

    const instance = (index) => {
      let current;
      const self = {
        index,
        port: ports[index],
        url: `http://127.0.0.1:${ports[index]}`,
        get pid() {
          return current?.child.pid;
        },
        /** Starts the instance and resolves once it says it is ready. */
        async start() {
          current = run(process.execPath, [serverMain], {
            cwd: join(root, 'server'),
            env: {
              PATH: process.env.PATH,
              NODE_ENV: 'production',
              HOST: '127.0.0.1',
              PORT: String(ports[index]),
              PUBLIC_URL: url,
              DATABASE_URL: bouncer.url,
              DATABASE_MIGRATION_URL: direct.href,
              DATABASE_PREPARED_STATEMENTS: 'off',
              DATABASE_POOL_SIZE: '5',
              JWT_SECRET: jwtSecret,
              TRUST_PROXY: '127.0.0.1',
              MAIL_OUTBOX_DIR: mails,
              DATA_DIR: join(dir, `instance-${index}`),
              LOG_LEVEL: 'warn',
              ...env,
            },
          });
          const process_ = current;
          await waitFor(
            `instance ${index}`,
            async () => {
              if (process_.child.exitCode !== null)
                throw new Stopped(`instance ${index} stopped:\n${process_.output()}`);
              const ready = await fetch(`${self.url}/readyz`, { signal: AbortSignal.timeout(2_000) });
              if (!ready.ok) throw new Error(`/readyz answered ${ready.status} ${await ready.text()}`);
              return true;
            },
            30_000,
            () => process_.output(),
          );
        },
        /** Stops it with `signal` and resolves once it has exited. */
        async stop(signal = 'SIGTERM') {
          if (!current || current.child.exitCode !== null || current.child.signalCode !== null) return;
          current.child.kill(signal);
          await current.exited;
        },
        output: () => current?.output() ?? '',
      };
      return self;
    };
    for (let i = 0; i < instances; i += 1) started.push(instance(i));
    // The first start migrates the new database; the others find it done.
    await started[0].start();
    await Promise.all(started.slice(1).map((each) => each.start()));
    nginx = await startNginx(dir, balancerPort, ports);
    return {
      url,
      apiUrl: `${url}/api/v1`,
      outboxDir: mails,
      databaseUrl: direct.href,
      instances: started,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const deployment = await startDeployment({
    instances: Number(process.env.VORN_DEPLOY_INSTANCES || 3),
    port: process.env.VORN_DEPLOY_PORT ? Number(process.env.VORN_DEPLOY_PORT) : undefined,
    outboxDir: process.env.VORN_DEPLOY_OUTBOX_DIR || undefined,
    env: JSON.parse(process.env.VORN_DEPLOY_SERVER_ENV || '{}'),
  });
  console.log(JSON.stringify({ url: deployment.url, outboxDir: deployment.outboxDir }));
  let stopping = false;
  for (const signal of ['SIGTERM', 'SIGINT']) {
    process.on(signal, async () => {
      if (stopping) return;
      stopping = true;
      await deployment.stop();
      process.exit(0);
    });
  }
}
