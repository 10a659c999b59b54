import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const SERVER_DIR = resolve(__dirname, '../../../server');

/** The client id our Google sign-in is set up with, and the Facebook app secret, on the test server. */
export const GOOGLE_CLIENT_ID = 'vorn-contract-test.apps.googleusercontent.com';
const FACEBOOK_APP_SECRET = 'contract-test-app-secret';

/** The person each provider vouches for; set before a social login. */
export const providerPerson = { email: 'social@example.com', first_name: 'Sam', last_name: 'Social' };

export interface RunningServer {
  /** The backend's version-1 API, as `api_url` holds it. */
  apiUrl: string;
  /** The e-mails the server wrote instead of sending them. */
  outboxDir: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

/** Google's tokeninfo and userinfo and Facebook's Graph `me`, as far as the server asks them. */
async function startFakeProviders(): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const body =
      path === '/tokeninfo'
        ? { aud: GOOGLE_CLIENT_ID, azp: GOOGLE_CLIENT_ID }
        : path === '/userinfo'
          ? {
              email: providerPerson.email,
              email_verified: true,
              given_name: providerPerson.first_name,
              family_name: providerPerson.last_name,
            }
          : { id: '4242', ...providerPerson };
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

function waitForListening(child: ChildProcess, output: () => string): Promise<void> {
  return new Promise((done, fail) => {
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      if (text.includes('Vorn is running at') || text.includes('"outboxDir"')) {
        child.stdout?.off('data', onData);
        done();
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) =>
      fail(new Error(`The server stopped before listening (${code}):\n${output()}`)),
    );
  });
}

/**
 * With VORN_CONTRACT_DEPLOYMENT=1 the suite runs against a deployment instead: three instances of
 * the compiled server behind nginx and PgBouncer on a fresh PostgreSQL database beside
 * TEST_DATABASE_URL's (`scripts/deployment.mjs`), one per test file, as CI's deployment stage does.
 */
const throughDeployment = process.env.VORN_CONTRACT_DEPLOYMENT === '1';

/**
 * Starts the real backend as its own process on 127.0.0.1, with a fresh SQLite file, its own data
 * folder, a random JWT secret and fake sign-in providers; `stop` ends it and removes its data.
 */
export async function startRealServer(): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorn-contract-'));
  const providers = await startFakeProviders();
  const port = await freePort();
  let output = '';
  const settings = {
    AUTH_RATE_LIMIT_MAX: '100000',
    LOG_LEVEL: 'warn',
    GOOGLE_CLIENT_IDS: GOOGLE_CLIENT_ID,
    GOOGLE_TOKENINFO_URL: `${providers.url}/tokeninfo`,
    GOOGLE_USERINFO_URL: `${providers.url}/userinfo`,
    FACEBOOK_ME_URL: `${providers.url}/me`,
    FACEBOOK_APP_SECRET,
    // No built web app: the suite talks to the API only.
    WEB_DIR: join(dataDir, 'no-web-app'),
  };
  const child = throughDeployment
    ? spawn(process.execPath, [join(SERVER_DIR, '..', 'scripts', 'deployment.mjs')], {
        env: {
          PATH: process.env.PATH,
          NODE_ENV: 'test',
          TEST_DATABASE_URL: process.env.TEST_DATABASE_URL,
          VORN_DEPLOY_PORT: String(port),
          VORN_DEPLOY_OUTBOX_DIR: join(dataDir, 'outbox'),
          VORN_DEPLOY_SERVER_ENV: JSON.stringify(settings),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
    : spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: SERVER_DIR,
        env: {
          PATH: process.env.PATH,
          NODE_ENV: 'test',
          HOST: '127.0.0.1',
          PORT: String(port),
          DATABASE_URL: join(dataDir, 'vorn.sqlite'),
          DATA_DIR: dataDir,
          JWT_SECRET: randomBytes(32).toString('base64url'),
          ...settings,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    await new Promise((done) => providers.server.close(done));
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForListening(child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { apiUrl: `http://127.0.0.1:${port}/api/v1`, outboxDir: join(dataDir, 'outbox'), stop };
}

/** The newest confirmation link mailed to `email` in the server's outbox, if one is there yet. */
function confirmationLinkIn(outboxDir: string, email: string): string | undefined {
  const mails = existsSync(outboxDir)
    ? readdirSync(outboxDir)
        .sort()
        .map((name) => readFileSync(join(outboxDir, name), 'utf8'))
        // Soft line breaks of quoted-printable text, so a long link reads whole.
        .map((raw) => raw.replace(/=\r?\n/g, '').replace(/=3D/g, '='))
    : [];
  const mail = mails
    .filter((raw) => raw.toLowerCase().includes(`to: ${email.toLowerCase()}`))
    .filter((raw) => raw.includes('Subject: Confirm your Vorn e-mail address'))
    .at(-1);
  return mail ? /https?:\/\/\S+\/confirm\/[A-Za-z0-9_-]+\//.exec(mail)?.[0] : undefined;
}

/**
 * Confirms an address as its owner would: waits for the newest confirmation mail to it in the
 * server's outbox (the server sends it after its answer) and opens its link. Invites are answered
 * only from confirmed addresses.
 */
export async function confirmFromOutbox(server: RunningServer, email: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  let link = confirmationLinkIn(server.outboxDir, email);
  while (!link && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 50));
    link = confirmationLinkIn(server.outboxDir, email);
  }
  if (!link) throw new Error(`No confirmation mail to ${email} in ${server.outboxDir}`);
  const page = await fetch(link);
  if (page.status !== 200) throw new Error(`Confirming ${email} answered ${page.status}`);
}
