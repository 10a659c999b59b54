// Drives the real server on loopback with a busy agent's data and prints how each call compares
// with a trivial authenticated GET measured in the same run.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { migrate, openDatabase, type Db } from '../src/db/database';
import { periodKeys } from '../src/domain/periods';
import { BUSY_CLIENTS, seed } from './seed';
import { issueToken } from '../src/domain/tokens';
import { loadSettings } from '../src/settings';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const READ_CONNECTIONS = 10;
const INCREMENT_CONNECTIONS = 64;
const BASELINE_SECONDS = Math.max(2, Math.round(SECONDS / 2));

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/** Starts `src/main.ts` as its own process, so the load generator does not share its event loop. */
function startServer(env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`The server exited early (code ${code}).`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Vorn is running at')) done(child);
    });
  });
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.removeAllListeners('exit');
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

interface Figures {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  ok: number;
  failed: number;
}

const percentile = (sorted: number[], fraction: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] : NaN;

/** One autocannon run; latencies are taken per response in fractions of a millisecond. */
function measure(name: string, options: autocannon.Options): Promise<Figures> {
  const times: number[] = [];
  return new Promise((done, fail) => {
    const instance = autocannon(options, (error, result) => {
      if (error) return fail(error);
      times.sort((a, b) => a - b);
      done({
        name,
        requestsPerSecond: result.requests.average,
        p50: percentile(times, 0.5),
        p99: percentile(times, 0.99),
        ok: result['2xx'],
        failed: result.non2xx + result.errors,
      });
    });
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      if (statusCode >= 200 && statusCode < 300) times.push(responseTime);
    });
  });
}

interface Pair {
  figures: Figures;
  baseline: Figures;
}

const fixed = (value: number, digits = 2) => (Number.isFinite(value) ? value.toFixed(digits) : '-');

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorn-bench-'));
  let server: ChildProcess | undefined;
  let database: Db | undefined;
  try {
    const port = await freePort();
    const env = {
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: join(dataDir, 'bench.sqlite'),
      DATA_DIR: dataDir,
      JWT_SECRET: randomBytes(32).toString('hex'),
      // Request logging is left out of what is measured.
      LOG_LEVEL: 'warn',
    };
    const settings = loadSettings(env, dataDir);
    database = openDatabase(env.DATABASE_URL);
    await migrate(database);
    const now = new Date();
    console.log(`Seeding ${env.DATABASE_URL} ...`);
    const { busyId, teamId, incrementDay } = await seed(database, now);
    server = await startServer(env);
    const base = `http://127.0.0.1:${port}/api/v1`;
    const headers = {
      authorization: `JWT ${await issueToken(settings, busyId, now)}`,
      accept: 'application/json',
    };
    const read = (path: string): autocannon.Options => ({
      url: base + path,
      headers,
      connections: READ_CONNECTIONS,
      duration: SECONDS,
    });

    console.log(
      `Server on 127.0.0.1:${port}; each case runs ${SECONDS} s right after ${BASELINE_SECONDS} s of the trivial ` +
        `GET /activities/, and is compared with that run. ${READ_CONNECTIONS} connections for reads.\n`,
    );
    await measure('warm-up', { ...read('/activities/'), duration: 2 });
    for (const filter of periodKeys) {
      await measure('warm-up', { ...read(`/users/${busyId}/stats/?filter=${filter}`), duration: 1 });
      await measure('warm-up', { ...read(`/teams/${teamId}/stats/?filter=${filter}`), duration: 1 });
    }
    // Measured in pairs, so a change in the machine's load between cases does not skew the ratios.
    const paired = async (name: string, options: autocannon.Options): Promise<Pair> => {
      const baseline = await measure('trivial', { ...read('/activities/'), duration: BASELINE_SECONDS });
      return { baseline, figures: await measure(name, options) };
    };

    const statsCases: Pair[] = [];
    for (const filter of periodKeys) {
      statsCases.push(await paired(`user stats ${filter}`, read(`/users/${busyId}/stats/?filter=${filter}`)));
    }
    for (const filter of periodKeys) {
      statsCases.push(await paired(`team stats ${filter}`, read(`/teams/${teamId}/stats/?filter=${filter}`)));
    }

    const clientList = await fetch(`${base}/users/${busyId}/clients/`, { headers });
    const listCase =
      clientList.status === 200
        ? await paired(`client list (${BUSY_CLIENTS})`, read(`/users/${busyId}/clients/`))
        : null;

    const countNow = async () =>
      (
        await database!.db
          .selectFrom('user_activities')
          .select('count')
          .where('user_id', '=', busyId)
          .where('activity_id', '=', 1)
          .where('date', '=', incrementDay)
          .executeTakeFirst()
      )?.count ?? 0;
    const before = await countNow();
    const incrementBaseline = await measure('trivial', {
      ...read('/activities/'),
      duration: BASELINE_SECONDS,
    });
    // A fixed number of presses (about SECONDS long at a third of the trivial rate), so every answer is awaited.
    const presses = Math.max(2000, Math.round((incrementBaseline.requestsPerSecond / 3) * SECONDS));
    const increments: Pair = {
      baseline: incrementBaseline,
      figures: await measure(`create_or_increment (${INCREMENT_CONNECTIONS} conn)`, {
        url: `${base}/users/${busyId}/activities/create_or_increment/`,
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ activity_id: 1, date: incrementDay }),
        connections: INCREMENT_CONNECTIONS,
        amount: presses,
      }),
    };
    const lost = increments.figures.ok - ((await countNow()) - before);

    const header = [
      'case',
      'req/s',
      'p50 ms',
      'p99 ms',
      'trivial req/s',
      'p50 ms',
      'p99 ms',
      'x p50',
      'x p99',
      'x req/s',
      'failed',
      'target',
    ];
    const rows: string[][] = [];
    const row = ({ figures, baseline }: Pair, target: string) =>
      rows.push([
        figures.name,
        fixed(figures.requestsPerSecond, 0),
        fixed(figures.p50, 3),
        fixed(figures.p99, 3),
        fixed(baseline.requestsPerSecond, 0),
        fixed(baseline.p50, 3),
        fixed(baseline.p99, 3),
        fixed(figures.p50 / baseline.p50),
        fixed(figures.p99 / baseline.p99),
        fixed(figures.requestsPerSecond / baseline.requestsPerSecond),
        String(figures.failed + baseline.failed),
        target,
      ]);
    let missed = 0;
    for (const pair of statsCases) {
      const { figures, baseline } = pair;
      const met = figures.failed === 0 && figures.p50 <= 3 * baseline.p50 && figures.p99 <= 5 * baseline.p99;
      if (!met) missed += 1;
      row(pair, `p50 <= 3x, p99 <= 5x: ${met ? 'met' : 'MISSED'}`);
    }
    if (listCase) row(listCase, 'no target');
    const incrementsMet =
      increments.figures.failed === 0 &&
      increments.figures.requestsPerSecond >= 0.3 * increments.baseline.requestsPerSecond;
    if (!incrementsMet) missed += 1;
    row(increments, `req/s >= 0.3x: ${incrementsMet ? 'met' : 'MISSED'}; lost ${lost}`);

    const widths = header.map((title, column) =>
      Math.max(title.length, ...rows.map((cells) => cells[column].length)),
    );
    const leftAligned = new Set([0, header.length - 1]);
    const line = (cells: string[]) =>
      cells
        .map((cell, column) =>
          leftAligned.has(column) ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
        )
        .join('  ');
    console.log(line(header));
    for (const cells of rows) console.log(line(cells));
    if (!listCase) console.log(`\nclient list: not measured (GET answered ${clientList.status}).`);
    console.log(
      `\nIncrements: ${increments.figures.ok} answered 2xx, the count rose by ${increments.figures.ok - lost}; lost: ${lost}.`,
    );
    console.log(missed === 0 ? 'Every target met.' : `${missed} target(s) missed.`);
    // Lost presses are a fault, not a matter of speed.
    if (lost !== 0) process.exitCode = 1;
  } finally {
    if (server) await stopServer(server);
    await database?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
