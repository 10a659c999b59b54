// What one hostile account or client can do to everyone else, on loopback: the largest page one
// account may fetch, asked for in parallel beside another user's trivial GET; the attacks that
// once made the server run out of memory or hold its loop (new keys for the kept lists, deeply
// nested bodies, a flood of keyed presses), each beside another user's trivial GET against an
// idle baseline of the same server; and a thousand connections that send part of their headers
// and go quiet. Prints the figures and stops.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLIENT_LIMITS, groupedNumber } from '@vorn/contract';
import { newClientRow } from '../src/db/clients';
import { KEY_CAP, KEY_LIFETIME_MS } from '../src/db/idempotencyKeys';
import { migrate, openDatabase } from '../src/db/database';
import { newUserRow } from '../src/domain/accounts';
import { issueToken } from '../src/domain/tokens';
import { LIST_CAP } from '../src/http/pagination';
import { loadSettings } from '../src/settings';
import type { Attack, AttackFigures, AttackKind } from './attacker';
import { freePort, measure, percentile, startServer, stopServer, type Figures } from './harness';

/**
 * Seconds of one plain measurement; an attack runs three times as long. Unset or empty gives 5, so
 * an attack lasts 15 s and the other user is measured for 3 * 5 - 2 = 13 s of it. At 1 that leaves
 * a single second, and anything lower leaves no usable duration.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const PAGE_CONNECTIONS = 8;
const SLOW_CONNECTIONS = 1000;
/**
 * Handed to the servers as their header deadline and also used here as the yardstick for the wait:
 * the quiet connections get three times this, 30 s, to be dropped.
 */
const HEADERS_TIMEOUT_MS = 10_000;

/**
 * Counts twice: as the cache size given to the server under attack (64 * 1024 * 1024 bytes) and as
 * the allowance added to the RSS target.
 */
const ANSWER_CACHE_MB = 64;

/**
 * NaN and infinity print as a dash, so a ratio over a zero or absent figure stays readable in the
 * report.
 */
const fixed = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
/**
 * Reads Linux's /proc, so the process must still exist when this is called. VmRSS is what is
 * resident now, VmHWM the highest since the process started; 204800 kB comes back as 200. A field
 * that is not found gives NaN.
 */
const memoryMb = (child: ChildProcess, field: 'VmHWM' | 'VmRSS') => {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN) / 1024;
};
const peakMemoryMb = (child: ChildProcess) => memoryMb(child, 'VmHWM');

/**
 * `connections` does more than set the load: the closing comparison pairs an attack with the
 * `same-get` row of the same count, so a new count in the table needs such a row too, or its
 * comparison prints dashes.
 */
interface AttackCase {
  label: string;
  kind: AttackKind;
  connections: number;
  /** Which seeded account attacks. */
  attacker: 'mallory' | 'presser';
}

// Each attack from one connection, as one phone sends, where the target is judged; the kept lists'
// attack also at the 64 connections it was reported with, for the memory it may take. The rows
// without an attack, as many connections of the same trivial GET, give the price of sharing one
// event loop at that concurrency, which no limit on what one request may do can lower.
const ATTACKS: AttackCase[] = [
  {
    label: 'kept lists: a new unknown 8,000-character query parameter on every load',
    kind: 'unknown-queries',
    connections: 64,
    attacker: 'mallory',
  },
  {
    label: 'kept lists: a new page number on every load (read each time, none kept)',
    kind: 'new-pages',
    connections: 64,
    attacker: 'mallory',
  },
  {
    label: 'kept lists: a new unknown 8,000-character query parameter on every load',
    kind: 'unknown-queries',
    connections: 1,
    attacker: 'mallory',
  },
  {
    label: 'a body of JSON nested 7,000 deep on every request',
    kind: 'deep-bodies',
    connections: 1,
    attacker: 'mallory',
  },
  {
    label: `keyed presses with a new key each, ${groupedNumber(KEY_CAP)} live and 50,000 expired keys held`,
    kind: 'keyed-presses',
    connections: 1,
    attacker: 'presser',
  },
  { label: 'no attack: the same trivial GET', kind: 'same-get', connections: 1, attacker: 'mallory' },
  { label: 'no attack: the same trivial GET', kind: 'same-get', connections: 64, attacker: 'mallory' },
];

/** Runs one attack as its own process; its figures. */
function attackInChild(attack: Attack): Promise<AttackFigures> {
  // The whole attack travels as one JSON argument and the figures come back on stdout; stderr is
  // passed through, so the child's own error message reaches the console.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('./attacker.ts', import.meta.url)), JSON.stringify(attack)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((done, fail) =>
    child.once('exit', () => {
      // The exit code is not looked at: a child that fails writes nothing to stdout, and parsing
      // the empty text throws, which rejects the promise.
      try {
        done(JSON.parse(output) as AttackFigures);
      } catch (error) {
        fail(error);
      }
    }),
  );
}

/** The server's resident memory sampled every 100 ms until `until` settles; the highest, in MB. */
async function highestRssWhile(server: ChildProcess, until: Promise<unknown>): Promise<number> {
  let highest = memoryMb(server, 'VmRSS');
  let going = true;
  // The flag turns when the promise settles, but the loop sees it only on its next wake, so the
  // result can come up to 100 ms later.
  void until.finally(() => (going = false));
  while (going) {
    // Samples VmRSS instead of reading VmHWM once, because the high-water mark would also hold
    // whatever the server took before the attack began.
    highest = Math.max(highest, memoryMb(server, 'VmRSS'));
    await new Promise((done) => setTimeout(done, 100));
  }
  return highest;
}

/** autocannon as its own process, for the pages; its figures as the same record. */
function loadInChild(url: string, token: string, connections: number, seconds: number): Promise<Figures> {
  // Runs autocannon's command-line script with this same Node binary, from the node_modules two
  // directories above this one.
  const bin = fileURLToPath(new URL('../../node_modules/autocannon/autocannon.js', import.meta.url));
  const child = spawn(
    process.execPath,
    [
      bin,
      '--json',
      '-c',
      String(connections),
      '-d',
      String(seconds),
      '-H',
      `authorization=JWT ${token}`,
      url,
    ],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((done, fail) => {
    child.once('exit', () => {
      try {
        const result = JSON.parse(output);
        // Maps autocannon's JSON onto the record `measure` returns, so one formatter prints both;
        // answers outside 2xx and connection errors are added together as failed.
        done({
          name: 'largest page',
          requestsPerSecond: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          ok: result['2xx'],
          failed: result.non2xx + result.errors,
        });
      } catch (error) {
        fail(error);
      }
    });
  });
}

/** A GET from a chosen loopback address, so it counts as another client than the load's. */
function getFrom(localAddress: string, url: string, token: string): Promise<{ status: number; ms: number }> {
  // Taken before the request is made, and `agent: false` gives it a connection of its own, so the
  // time includes connecting as well as the answer.
  const started = performance.now();
  return new Promise((done) => {
    const request = get(
      url,
      { localAddress, headers: { authorization: `JWT ${token}` }, agent: false },
      (response) => {
        // The body is not wanted but must be drained: without a reader the response never reaches
        // `end` and the promise would stay pending.
        response.resume();
        response.on('end', () => done({ status: response.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    // A failed request resolves with status 0 instead of rejecting, so the caller counts it as not
    // answered and the benchmark goes on.
    request.on('error', () => done({ status: 0, ms: performance.now() - started }));
  });
}

/**
 * Resolves as soon as the connection is up and the unfinished headers are sent; the blank line
 * that would end them never follows. `closed` comes wrapped in an object because a promise
 * resolved with it directly would wait for the close. Its value is the milliseconds from the start
 * of connecting to the close.
 */
function openSlow(port: number): Promise<{ socket: Socket; closed: Promise<number> }> {
  return new Promise((done) => {
    const started = performance.now();
    const socket = connect(port, '127.0.0.1', () => {
      socket.write('GET /api/v1/activities/ HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      done({ socket, closed });
    });
    // A reset by the server raises `error`, which would end the process without a listener; the
    // `close` that follows is what gets measured.
    socket.on('error', () => undefined);
    // Reading whatever arrives lets the socket notice the server's end and close.
    socket.resume();
    const closed = new Promise<number>((resolve) =>
      socket.once('close', () => resolve(performance.now() - started)),
    );
  });
}

/**
 * Seeds the database file first, then runs one server at a time: for the largest page, for each
 * attack, for the quiet connections and for the default connection cap. They share the file, so
 * what one stage writes is there for the next. `server` holds the current one, so that the
 * `finally` can stop it wherever a stage fails.
 */
async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorn-abuse-'));
  let server: ChildProcess | undefined;
  try {
    const env = {
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PUBLIC_URL: 'http://127.0.0.1',
      MAIL_OUTBOX_DIR: join(dataDir, 'outbox'),
      DATABASE_URL: join(dataDir, 'abuse.sqlite'),
      DATA_DIR: dataDir,
      JWT_SECRET: randomBytes(32).toString('base64url'),
      LOG_LEVEL: 'warn',
      HEADERS_TIMEOUT_MS: String(HEADERS_TIMEOUT_MS),
    };
    // Loaded from the same environment the servers get, so tokens signed here with the random
    // secret are accepted there, and the default cap read later is the one they apply.
    const settings = loadSettings(env, dataDir);
    const database = openDatabase(env.DATABASE_URL);
    await migrate(database);
    const now = new Date();
    const user = (email: string) =>
      database.db
        .insertInto('users')
        .values(newUserRow({ email, passwordHash: null, timezone: 'America/New_York' }, now))
        .returning('id')
        .executeTakeFirstOrThrow();
    const heavy = await user('heavy@example.com');
    const light = await user('light@example.com');
    const mallory = await user('mallory@example.com');
    const presser = await user('presser@example.com');
    await database.db
      .insertInto('clients')
      .values(
        Array.from({ length: 20 }, (_, index) =>
          newClientRow(mallory.id, `Client ${index}`, now.toISOString()),
        ),
      )
      .execute();
    // A presser at the cap, with the keys of earlier days still waiting for the sweep.
    const keyRow = (index: number, age: number) => ({
      user_id: presser.id,
      key: `seeded-${index}`,
      fingerprint: 'f',
      status: 200,
      answer: '{}',
      created_at: new Date(now.getTime() - age).toISOString(),
    });
    // Rows below KEY_CAP are live, one second older each: row 2,000 is 2,000 s old. The rest are
    // older than the key lifetime by at least KEY_CAP seconds. A batch binds 1,000 rows of six
    // values, 6,000 parameters, which stays within SQLite's limit for one statement.
    for (let index = 0; index < KEY_CAP + 50_000; index += 1000)
      await database.db
        .insertInto('idempotency_keys')
        .values(
          Array.from({ length: 1000 }, (_, offset) =>
            index + offset < KEY_CAP
              ? keyRow(index + offset, (index + offset) * 1000)
              : keyRow(index + offset, KEY_LIFETIME_MS + (index + offset) * 1000),
          ),
        )
        .execute();
    const text = (length: number) => 'x'.repeat(length);
    const client = {
      ...newClientRow(heavy.id, text(CLIENT_LIMITS.name), now.toISOString()),
      email: `${text(CLIENT_LIMITS.email - '@example.com'.length)}@example.com`,
      phone: text(CLIENT_LIMITS.phone),
    };
    // Inserts the same row 500 at a time; a cap that is no multiple of 500 would be rounded up to
    // the next one.
    for (let index = 0; index < LIST_CAP; index += 500)
      await database.db.insertInto('clients').values(Array(500).fill(client)).execute();
    // Seeding is finished and the file closed before the first server opens it.
    await database.close();
    const heavyToken = await issueToken(settings, heavy.id, now);
    const lightToken = await issueToken(settings, light.id, now);
    const attackers = {
      mallory: { id: mallory.id, token: await issueToken(settings, mallory.id, now) },
      presser: { id: presser.id, token: await issueToken(settings, presser.id, now) },
    };

    // The slow clients come from one address; the cap is raised above them, so it is the header
    // deadline that drops them. The cap itself is measured last, at its default.
    const port = await freePort();
    server = await startServer({ ...env, PORT: String(port), MAX_CONNECTIONS_PER_ADDRESS: '2000' });
    const base = `http://127.0.0.1:${port}/api/v1`;
    const lightGet = {
      url: `${base}/activities/`,
      headers: { authorization: `JWT ${lightToken}` },
      connections: 1,
      duration: SECONDS,
    };
    const page = await fetch(`${base}/users/${heavy.id}/clients/`, {
      headers: { authorization: `JWT ${heavyToken}` },
    });
    // The size of the body after any content encoding is undone, which may be more than what
    // crossed the wire.
    const pageBytes = (await page.arrayBuffer()).byteLength;

    console.log(
      `\nThe largest page one account may fetch: ${LIST_CAP} clients at the field limits, ${fixed(pageBytes / 1e6, 2)} MB.`,
    );
    const alone = await measure('trivial GET alone', lightGet);
    // The pages are asked for by a load generator of their own, so receiving them does not slow
    // the measurement of the other user's GET.
    const [heavyPages, beside] = await Promise.all([
      loadInChild(`${base}/users/${heavy.id}/clients/`, heavyToken, PAGE_CONNECTIONS, SECONDS),
      measure('trivial GET beside it', lightGet),
    ]);
    const row = (figures: Figures) =>
      `  ${figures.name.padEnd(24)} ${fixed(figures.requestsPerSecond).padStart(8)} req/s  p50 ${fixed(figures.p50).padStart(7)} ms  p99 ${fixed(figures.p99).padStart(7)} ms  ok ${figures.ok}  failed ${figures.failed}`;
    console.log(row(alone));
    console.log(row(heavyPages));
    console.log(row(beside));
    // The peak has to be read before the server is stopped, since its /proc entry goes with the
    // process.
    console.log(
      `  another user's p99 beside ${PAGE_CONNECTIONS} parallel largest pages: ${fixed(beside.p99 / alone.p99, 2)}x its p99 alone; server peak memory ${fixed(peakMemoryMb(server), 0)} MB`,
    );
    await stopServer(server);

    console.log(
      `\nAttacks that once degraded everyone else, each on a fresh server (kept lists ${ANSWER_CACHE_MB} MB) beside another user's trivial GET.` +
        `\nTarget: that GET's p99 within 3x its idle p99, measured on the same server just before; RSS within 2x its idle figure + ${ANSWER_CACHE_MB} MB.`,
    );
    // Gathered during the loop and compared after it, because the rows without an attack come last
    // in the table.
    const p99Ratios: { attack: AttackCase; ratio: number }[] = [];
    for (const attack of ATTACKS) {
      const attackPort = await freePort();
      // Memory starts afresh for each case, but the database does not: keys stored by the keyed
      // presses stay in the file.
      server = await startServer({
        ...env,
        PORT: String(attackPort),
        ANSWER_CACHE_BYTES: String(ANSWER_CACHE_MB * 1024 * 1024),
      });
      const attackBase = `http://127.0.0.1:${attackPort}/api/v1`;
      const victim = { ...lightGet, url: `${attackBase}/activities/` };
      const attacker = attackers[attack.attacker];
      // Warmed up, the list's reader threads started: idle, not cold.
      await measure('warm-up', { ...victim, duration: 1 });
      // Reads the attacking account's first two pages to their end, one after the other, before
      // the idle figures are taken.
      for (const page of ['', '?page=2'])
        await fetch(`${attackBase}/users/${attacker.id}/clients/${page}`, {
          headers: { authorization: `JWT ${attacker.token}` },
        }).then((answer) => answer.arrayBuffer());
      const idle = await measure('idle', victim);
      // Taken after the idle load and before the attack starts, as the base of the memory target.
      const idleRss = memoryMb(server, 'VmRSS');
      // Started without awaiting, so that the measurement below overlaps it.
      const attacking = attackInChild({
        kind: attack.kind,
        base: `http://127.0.0.1:${attackPort}`,
        token: attacker.token,
        userId: attacker.id,
        connections: attack.connections,
        seconds: 3 * SECONDS,
      });
      // The other user starts once the attack is under way and stops before it does.
      await new Promise((done) => setTimeout(done, 1000));
      // With the default 5 s, the other user starts 1 s after the spawn and measures for 13 s,
      // ending inside the 15 s attack; the child's start-up time only moves the attack's end
      // later. Memory is sampled until the attack process is done.
      const [meanwhile, peakRss, figures] = await Promise.all([
        measure('during', { ...victim, duration: 3 * SECONDS - 2 }),
        highestRssWhile(server, attacking),
        attacking,
      ]);
      // An idle p99 of 2 ms and 5 ms under attack give 2.5x, within the target of 3x. If the idle
      // p99 were 0, the ratio would print as a dash and count as missed.
      const ratio = meanwhile.p99 / idle.p99;
      p99Ratios.push({ attack, ratio });
      // An idle 120 MB allows 2 * 120 + 64 = 304 MB.
      const rssLimit = 2 * idleRss + ANSWER_CACHE_MB;
      console.log(`  ${attack.label} (${attack.connections} connections):`);
      console.log(
        `    other user's GET: p50 ${fixed(meanwhile.p50, 2)} ms, p99 ${fixed(meanwhile.p99, 2)} ms, ${meanwhile.failed} failed; idle p50 ${fixed(idle.p50, 2)} ms, p99 ${fixed(idle.p99, 2)} ms: p99 ${fixed(ratio, 2)}x idle (target 3x: ${ratio <= 3 ? 'met' : 'MISSED'})`,
      );
      console.log(
        `    server RSS: idle ${fixed(idleRss, 0)} MB, highest ${fixed(peakRss, 0)} MB (target ${fixed(rssLimit, 0)} MB: ${peakRss <= rssLimit ? 'met' : 'MISSED'})`,
      );
      console.log(
        `    attacker: ${fixed(figures.requestsPerSecond, 0)} req/s, ${figures.ok} answered 2xx, ${figures.refused} refused 4xx, ${figures.failed} failed; its p99 ${fixed(figures.p99, 1)} ms`,
      );
      await stopServer(server);
    }
    console.log(
      '  each attack against as many connections of the trivial GET, no attack (p99 ratios to idle):',
    );
    for (const { attack, ratio } of p99Ratios.filter((entry) => entry.attack.kind !== 'same-get')) {
      // Matches on the connection count: an attack at 6x on 64 connections beside a plain 4x on 64
      // costs 1.5x what the traffic alone does. Without a match the NaN fallback prints dashes.
      const control = p99Ratios.find(
        (entry) => entry.attack.kind === 'same-get' && entry.attack.connections === attack.connections,
      );
      console.log(
        `    ${attack.kind.padEnd(16)} ${fixed(ratio, 2)}x beside ${fixed(control?.ratio ?? NaN, 2)}x: ${fixed(ratio / (control?.ratio ?? NaN), 2)}x what plain traffic on ${attack.connections} connections costs`,
      );
    }
    // Back on the first port, so `base` is valid again, with the cap of 2,000 above the 1,000
    // connections about to come from one address.
    server = await startServer({ ...env, PORT: String(port), MAX_CONNECTIONS_PER_ADDRESS: '2000' });

    console.log(
      `\n${SLOW_CONNECTIONS} connections that send part of their headers and go quiet (header deadline ${HEADERS_TIMEOUT_MS / 1000} s):`,
    );
    const slow = await Promise.all(Array.from({ length: SLOW_CONNECTIONS }, () => openSlow(port)));
    const served: { status: number; ms: number }[] = [];
    let waiting = true;
    const normal = (async () => {
      while (waiting) {
        served.push(await getFrom('127.0.0.2', `${base}/activities/`, lightToken));
        await new Promise((done) => setTimeout(done, 100));
      }
    })();
    // Unreferenced, so a timer that lost the race does not keep the process alive for the rest of
    // its 30 s.
    const deadline = new Promise<'late'>((done) =>
      setTimeout(() => done('late'), 3 * HEADERS_TIMEOUT_MS).unref(),
    );
    // Yields the closing times once the last connection is dropped, or 'late' if even one is still
    // open at the deadline.
    const closings = await Promise.race([Promise.all(slow.map((entry) => entry.closed)), deadline]);
    waiting = false;
    // Waits for the GET in flight; stopping the server under it could record a failure that the
    // connections did not cause.
    await normal;
    for (const entry of slow) entry.socket.destroy();
    if (closings === 'late') {
      console.log(`  NOT all dropped within ${(3 * HEADERS_TIMEOUT_MS) / 1000} s`);
    } else {
      // Needs the comparison function: a plain sort orders numbers as text, putting 10000 before
      // 9000.
      const sorted = [...closings].sort((a, b) => a - b);
      console.log(
        `  dropped ${sorted.length} of ${SLOW_CONNECTIONS}: first after ${fixed(sorted[0] / 1000, 2)} s, median ${fixed(percentile(sorted, 0.5) / 1000, 2)} s, last ${fixed(sorted.at(-1)! / 1000, 2)} s`,
      );
    }
    // Times come from answers of 200 alone, while the printed total counts the failed GETs as
    // well.
    const ok = served.filter((entry) => entry.status === 200);
    const times = ok.map((entry) => entry.ms).sort((a, b) => a - b);
    console.log(
      `  a normal client meanwhile: ${ok.length} of ${served.length} GETs answered 200, p50 ${fixed(percentile(times, 0.5))} ms, max ${fixed(times.at(-1) ?? NaN)} ms`,
    );
    await stopServer(server);

    const capPort = await freePort();
    // No cap is passed this time, so the server falls back to its default.
    server = await startServer({ ...env, PORT: String(capPort) });
    const cap = settings.connections.maxPerAddress;
    const idle = await Promise.all(Array.from({ length: SLOW_CONNECTIONS }, () => openSlow(capPort)));
    // A connection over the cap is closed as soon as it is accepted.
    const shut = await Promise.all(
      idle.map((entry) =>
        Promise.race([
          entry.closed.then(() => true),
          new Promise<boolean>((done) => setTimeout(() => done(false), 2000)),
        ]),
      ),
    );
    // Asked while the held connections are still open, which shows whether one address at its cap
    // keeps another from being served.
    const other = await getFrom('127.0.0.2', `http://127.0.0.1:${capPort}/api/v1/activities/`, lightToken);
    console.log(
      `\nOne address opening ${SLOW_CONNECTIONS} connections at the default cap of ${cap}: ${shut.filter(Boolean).length} closed at once, ${shut.filter((closed) => !closed).length} held; another address meanwhile answered ${other.status} in ${fixed(other.ms)} ms.`,
    );
    for (const entry of idle) entry.socket.destroy();
  } finally {
    // Stops the last server on the normal path as well, and before its data directory is removed.
    if (server) await stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Reached after the `finally` has cleaned up. Only an error gives exit code 1; a missed target is
// printed and leaves the code at 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
