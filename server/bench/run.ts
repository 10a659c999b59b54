// Drives the compiled server on loopback, on SQLite and (when TEST_DATABASE_URL names one) on
// PostgreSQL, and prints how each call compares with a trivial authenticated GET measured in the
// same run: p50, p99, requests/s, the ratios, and the server's RSS under load.
// BENCH_SECONDS sets the length of a case (default 2); BENCH_BASE=<commit> also measures the
// trivial GET and the start of that commit's server beside this one; BENCH_PROFILE=<dir> writes a
// CPU profile of each database's server there; BENCH_CASES=<text>[,<text>...] runs only the cases
// whose names contain one of those texts ("start" names the start comparison).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { build } from 'esbuild';
import { sql } from 'kysely';
import { migrate, openDatabase, type Db } from '../src/db/database';
import { runDifferences } from '../src/db/entryRuns';
import { rollupDifferences } from '../src/db/rollups';
import { issueToken } from '../src/domain/tokens';
import { loadSettings } from '../src/settings';
import { CLIENT_LISTS, HISTORY_YEARS, seed, TEAM_SIZES } from './seed';
import {
  databaseBeside,
  fixed,
  freePort,
  measure as measureLoad,
  printTable,
  rssOf,
  runOnce,
  serverDir,
  startServer as startProcess,
  stopServer,
  type LoadFigures as Figures,
} from './harness';
import { measurePressCost, type PressCost } from './pressCost';

const SECONDS = Number(process.env.BENCH_SECONDS || 2);
/**
 * Empty pieces are dropped because every name contains the empty text: a stray comma would
 * otherwise select all cases. Unset, the list is empty and `wanted` lets everything through.
 */
const CASES = (process.env.BENCH_CASES ?? '').split(',').filter(Boolean);
/**
 * Matches on the text passed in, which is not always the printed name: the press case is asked for
 * as `create_or_increment`, so the text `64 conn` does not select it.
 */
const wanted = (name: string) => CASES.length === 0 || CASES.some((text) => name.includes(text));
/**
 * Half a case's length, but at least one second: 2 gives 1, 5 gives 3 (2.5 rounded up), and 0.5
 * gives 1 instead of 0.
 */
const BASELINE_SECONDS = Math.max(1, Math.round(SECONDS / 2));
const READ_CONNECTIONS = 10;
const INCREMENT_CONNECTIONS = 64;
const repositoryRoot = resolve(serverDir, '..');

/**
 * Shared by `measure` and whoever started the server: `runOn` and `compareWithBase` set it to the
 * process under load and clear it when done. Left pointing at another server, the RSS reported
 * would be that one's.
 */
let serverPid: number | undefined;

/** One autocannon run, with the RSS of the server under measurement. */
const measure = (name: string, options: autocannon.Options) => measureLoad(name, options, { pid: serverPid });

/**
 * One case beside the trivial GET run it is compared with; the ratios and the verdict are worked
 * out from the two at printing time.
 */
interface Pair {
  figures: Figures;
  baseline: Figures;
  /**
   * Both printed and parsed: `isMet` reads the limit out of this text, so its wording is part of
   * the check.
   */
  target: string;
  /**
   * Set where the verdict rests on more than latency ratios; it then overrides whatever `target`
   * says.
   */
  met?: boolean;
}

interface Target {
  label: string;
  url: string;
  /**
   * Called last in `runOn`, once the server has stopped and this process has closed its own
   * connections.
   */
  drop(): Promise<void>;
}

/** A fresh database per run: a SQLite file, or a PostgreSQL database beside TEST_DATABASE_URL's. */
async function databaseTargets(dataDir: string): Promise<Target[]> {
  const targets: Target[] = [{ label: 'SQLite', url: join(dataDir, 'bench.sqlite'), drop: async () => {} }];
  const admin = process.env.TEST_DATABASE_URL;
  if (admin) {
    // Four random bytes make an eight-digit hex suffix, so runs on the same PostgreSQL server do
    // not collide on the name.
    const { name, url } = databaseBeside(admin, `bench_${randomBytes(4).toString('hex')}`);
    await runOnce(admin, `CREATE DATABASE ${name}`);
    targets.push({
      label: 'PostgreSQL',
      url,
      // FORCE makes PostgreSQL end sessions still connected to the database, which would otherwise
      // make the drop fail. `void` discards the query's result to fit `Promise<void>`.
      drop: async () => void (await runOnce(admin, `DROP DATABASE ${name} WITH (FORCE)`)),
    });
  } else {
    console.log('TEST_DATABASE_URL is not set: PostgreSQL is not measured.\n');
  }
  return targets;
}

interface Outcome {
  label: string;
  pairs: Pair[];
  /**
   * Presses answered as successful minus the rise of the stored count; 0 when the press case was
   * not run.
   */
  lost: number;
  /**
   * Rollup rows and entry runs that differ from their recount, added together, despite the
   * narrower name.
   */
  rollupDifferences: number;
  idleRss: number;
  peakRss: number;
  pressCosts: PressCost[];
}

/**
 * Takes one database through its whole life: migrate, seed, start the server on it, run the wanted
 * cases, then stop, close and drop. The order of the cases matters, since the presses at the end
 * change the data the reads before them use.
 */
async function runOn(target: Target, dataDir: string): Promise<Outcome> {
  const port = await freePort();
  const env = {
    NODE_ENV: 'production',
    HOST: '127.0.0.1',
    PUBLIC_URL: 'http://127.0.0.1',
    MAIL_OUTBOX_DIR: join(dataDir, 'outbox'),
    PORT: String(port),
    DATABASE_URL: target.url,
    DATA_DIR: dataDir,
    JWT_SECRET: randomBytes(32).toString('base64url'),
    // Request logging is left out of what is measured.
    LOG_LEVEL: 'warn',
  };
  // Loaded from the very environment the server is given, so tokens issued in this process are
  // made with the same JWT_SECRET the server checks them with.
  const settings = loadSettings(env, dataDir);
  // This process keeps its own connection beside the server's, for the seeding and later for
  // counting the presses and recounting the sums.
  const database: Db = openDatabase(target.url);
  let server: ChildProcess | undefined;
  try {
    await migrate(database);
    const now = new Date();
    const started = Date.now();
    const seeded = await seed(database, now);
    // A database in service has its large tables analysed by autovacuum; a fresh one not yet.
    if (database.dialect === 'postgres') await sql`ANALYZE`.execute(database.db);
    console.log(`${target.label}: seeded in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    const profileDir = process.env.BENCH_PROFILE;
    const flags = profileDir
      ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`, `--cpu-prof-name=${target.label}.cpuprofile`]
      : [];
    // Node writes the CPU profile when the process exits, so it appears only after `stopServer`;
    // the label in its name keeps the two databases' profiles apart.
    server = await startProcess(env, { file: join(serverDir, 'dist', 'main.js'), nodeFlags: flags });
    serverPid = server.pid;
    // Read before any request is sent, so it shows the server as it stands after starting.
    const idleRss = rssOf(serverPid);
    const base = `http://127.0.0.1:${port}/api/v1`;
    const tokenOf = async (userId: number) => ({
      authorization: `JWT ${await issueToken(settings, userId, now)}`,
      accept: 'application/json',
      'accept-encoding': 'gzip, br',
    });
    // The agent with one year of history makes the trivial GETs and is also the one pressed on
    // further down.
    const agentHeaders = await tokenOf(seeded.historyIds[1]);
    // Only builds the options; nothing is sent until they reach `measure`.
    const read = (
      path: string,
      headers: Record<string, string> = agentHeaders,
      connections = READ_CONNECTIONS,
    ): autocannon.Options => ({
      url: base + path,
      headers,
      connections,
      duration: SECONDS,
    });
    const trivial = read('/activities/');

    // Its figures are thrown away: it keeps the server's first, slower requests out of the first
    // baseline.
    await measure('warm-up', { ...trivial, duration: 2 });
    const pairs: Pair[] = [];
    // Measured in pairs, so a change in the machine's load between cases does not skew the ratios.
    const paired = async (name: string, options: autocannon.Options, target: string) => {
      // Returns before the baseline, so a case left out costs no time at all.
      if (!wanted(name)) return;
      const baseline = await measure('trivial', { ...trivial, duration: BASELINE_SECONDS });
      // Half a second of the case itself, not counted, between the baseline and the measured run.
      // With the default lengths a case thus takes about 1 + 0.5 + 2 = 3.5 seconds.
      await measure('warm-up', { ...options, duration: 0.5 });
      const pair = { baseline, figures: await measure(name, options), target };
      pairs.push(pair);
    };
    // `isMet` recognises this text by its beginning and then checks both limits; a new limit has
    // to be changed there as well.
    const statsTarget = 'p50 <= 3x, p99 <= 5x';
    // Ten years of 365.25 days, cut to the first ten characters of the ISO form, which leaves
    // YYYY-MM-DD in UTC.
    const tenYearsBack = new Date(now.getTime() - 10 * 365.25 * 24 * 3600 * 1000).toISOString().slice(0, 10);
    for (const years of HISTORY_YEARS) {
      // Each history length has its own agent, who reads their own statistics with their own
      // token.
      const headers = await tokenOf(seeded.historyIds[years]);
      const own = `/users/${seeded.historyIds[years]}/stats/`;
      for (const filter of ['day', 'week', 'month', 'year']) {
        await paired(
          `user stats ${filter}, ${years}y`,
          read(`${own}?filter=${filter}`, headers),
          statsTarget,
        );
      }
      await paired(
        `user stats since ${tenYearsBack}, ${years}y`,
        read(`${own}?start_date=${tenYearsBack}`, headers),
        statsTarget,
      );
      // Twelve weeks of a kind, and of a stage, however long the history before them.
      for (const kind of ['contacts', 'closed']) {
        await paired(
          `stats history ${kind} 12 weeks, ${years}y`,
          read(`${own}history/?kind=${kind}&weeks=12`, headers),
          statsTarget,
        );
      }
    }
    for (const size of TEAM_SIZES) {
      const { teamId, askerId } = seeded.teams[size];
      // Only the size of 100 is held to a limit. The text `none` matches no pattern in `isMet` and
      // passes, though a failed request still makes the case count as missed.
      await paired(
        `team stats year, ${size} members`,
        read(`/teams/${teamId}/stats/?filter=year`, await tokenOf(askerId)),
        size === 100 ? 'p50 <= 5x' : 'none',
      );
    }
    for (const count of CLIENT_LISTS) {
      const id = seeded.listIds[count];
      await paired(
        `client list ${count}`,
        read(`/users/${id}/clients/`, await tokenOf(id)),
        count === 5000 ? 'p50 <= 20x' : 'none',
      );
    }
    // Asked for by the tag of the list held, as the app asks once it has the list.
    for (const count of CLIENT_LISTS) {
      const id = seeded.listIds[count];
      const headers = await tokenOf(id);
      // Asked with the same headers as the measured reads, accept-encoding included, so the tag
      // belongs to the form of the answer they ask for.
      const held = await fetch(`${base}/users/${id}/clients/`, { headers });
      // The body is read to its end so that the connection is free again before the measuring
      // starts.
      await held.arrayBuffer();
      const tag = held.headers.get('etag') ?? '';
      await paired(
        `client list ${count}, unchanged by its tag`,
        read(`/users/${id}/clients/`, { ...headers, 'if-none-match': tag }),
        count === 5000 ? 'p50 <= 1.5x' : 'none',
      );
    }
    // A trivial GET while two connections keep loading the 5,000-client list, against its idle p50.
    if (wanted('trivial beside 2 list loads')) {
      const id = seeded.listIds[5000];
      // Measured here rather than through `paired`, because the baseline must be over before the
      // list load begins.
      const idle = await measure('trivial', { ...trivial, duration: BASELINE_SECONDS });
      // Deliberately not awaited: it runs for the same SECONDS as the trivial GETs on the next
      // line, which is what puts the two beside each other.
      const load = measure('list load', read(`/users/${id}/clients/`, await tokenOf(id), 2));
      const beside = await measure('trivial beside 2 list loads', trivial);
      // Waits for the load to end, so that it does not spill into the next case or leave a
      // rejection unhandled at this point.
      await load;
      pairs.push({ baseline: idle, figures: beside, target: 'p50 <= 5x' });
    }

    // Before the presses under load below, which all change one entry.
    const pressCosts = wanted('isolated press')
      ? await measurePressCost({
          base,
          headers: agentHeaders,
          userId: seeded.historyIds[1],
          day: seeded.incrementDay,
          serverPid: server.pid!,
          postgresUrl: database.dialect === 'postgres' ? target.url : undefined,
          presses: Math.max(200, SECONDS * 150),
        })
      : [];
    let lost = 0;
    let differences = 0;
    if (wanted('create_or_increment')) {
      // Reads the stored count of the one entry all the presses go to; an entry that does not
      // exist yet counts as 0.
      const countNow = async () =>
        Number(
          (
            await database.db
              .selectFrom('user_activities')
              .select('count')
              .where('user_id', '=', seeded.historyIds[1])
              .where('activity_id', '=', 1)
              .where('date', '=', seeded.incrementDay)
              .executeTakeFirst()
          )?.count ?? 0,
        );
      // The entry may already hold a count from the seeding or the isolated presses, so only the
      // rise from here on is compared.
      const before = await countNow();
      const incrementBaseline = await measure('trivial', { ...trivial, duration: BASELINE_SECONDS });
      // A fixed number of presses (about SECONDS long at a third of the trivial rate), so every answer is awaited.
      const presses = Math.max(2000, Math.round((incrementBaseline.requestsPerSecond / 3) * SECONDS));
      // `amount` ends the run by requests, not time. At a trivial rate of 9,000 req/s and 2
      // seconds that is 9000 / 3 * 2 = 6,000 presses; below 3,000 req/s the floor of 2,000
      // applies. All 64 connections write the same row, so an update overwritten by another would
      // show in the count.
      const increments = await measure(`create_or_increment, ${INCREMENT_CONNECTIONS} conn`, {
        url: `${base}/users/${seeded.historyIds[1]}/activities/create_or_increment/`,
        method: 'POST',
        headers: { ...agentHeaders, 'content-type': 'application/json' },
        body: JSON.stringify({ activity_id: 1, date: seeded.incrementDay }),
        connections: INCREMENT_CONNECTIONS,
        amount: presses,
      });
      // With 6,000 presses answered and the count risen from 100 to 6,098, 2 are lost. The result
      // is negative if more were counted than answered, and `main` treats any value but 0 as a
      // fault.
      lost = increments.ok - ((await countNow()) - before);
      // Recounted after the presses, since they are the writes that move the sums and runs kept
      // beside the entries.
      differences =
        (await rollupDifferences(database.db)).length +
        (await runDifferences(database.db, database.dialect)).length;
      // The verdict is given here because this text holds a rate and two counts, which `isMet`
      // does not parse. Against a baseline of 9,000 req/s the presses must reach 2,700, with
      // nothing failed, lost or off.
      pairs.push({
        baseline: incrementBaseline,
        figures: increments,
        target: `req/s >= 0.3x, lost ${lost}, sums off ${differences}`,
        met:
          increments.failed === 0 &&
          lost === 0 &&
          differences === 0 &&
          increments.requestsPerSecond >= 0.3 * incrementBaseline.requestsPerSecond,
      });
    }
    // Taken over the measured runs and their baselines, as both load the same server; warm-ups are
    // not included.
    const peakRss = Math.max(...pairs.flatMap(({ figures, baseline }) => [figures.rss, baseline.rss]));
    return { label: target.label, pairs, lost, rollupDifferences: differences, idleRss, peakRss, pressCosts };
  } finally {
    // The server goes first so that nothing uses the database while it is closed and dropped. It
    // is undefined when migrating, seeding or starting threw.
    if (server) await stopServer(server);
    serverPid = undefined;
    await database.close();
    await target.drop();
  }
}

/**
 * Judges a case in a fixed order: an explicit `met` wins, then any failed request is a miss, and
 * only then are the latency ratios held against the target text.
 */
function isMet({ figures, baseline, target, met }: Pair): boolean {
  if (met !== undefined) return met;
  if (figures.failed > 0) return false;
  const p50 = figures.p50 / baseline.p50;
  const p99 = figures.p99 / baseline.p99;
  // Tested before the general pattern, which is anchored at both ends and would not match a text
  // that also names a p99 limit; the case would then pass unchecked.
  if (target.startsWith('p50 <= 3x')) return p50 <= 3 && p99 <= 5;
  // Takes the number from texts such as `p50 <= 1.5x`: 0.9 ms against a trivial 0.5 ms is a ratio
  // of 1.8 and misses. A text of another shape has no limit and passes.
  const limit = /^p50 <= ([\d.]+)x$/.exec(target);
  return limit ? p50 <= Number(limit[1]) : true;
}

/**
 * Prints one database's tables and returns how many targets were missed, those of the isolated
 * presses included.
 */
function printOutcome({ label, pairs, idleRss, peakRss, pressCosts }: Outcome): number {
  console.log(
    `\n== ${label} (server RSS: ${fixed(idleRss, 0)} MB idle after start, ${fixed(peakRss, 0)} MB peak under load)`,
  );
  // The order must match the cells built for each row below. The second `p50 ms` and `p99 ms`
  // belong to the trivial GET, and the `x` columns are the case divided by it.
  const header = [
    'case',
    'req/s',
    'p50 ms',
    'p99 ms',
    'KB',
    'trivial req/s',
    'p50 ms',
    'p99 ms',
    'x p50',
    'x p99',
    'x req/s',
    'RSS MB',
    'failed',
    'target',
  ];
  let missed = 0;
  const rows = pairs.map((pair) => {
    const { figures, baseline, target } = pair;
    const met = isMet(pair);
    if (!met) missed += 1;
    return [
      figures.name,
      fixed(figures.requestsPerSecond, 0),
      fixed(figures.p50, 3),
      fixed(figures.p99, 3),
      fixed(figures.bytes / 1024, 1),
      fixed(baseline.requestsPerSecond, 0),
      fixed(baseline.p50, 3),
      fixed(baseline.p99, 3),
      fixed(figures.p50 / baseline.p50),
      fixed(figures.p99 / baseline.p99),
      fixed(figures.requestsPerSecond / baseline.requestsPerSecond),
      fixed(figures.rss, 0),
      String(figures.failed + baseline.failed),
      target === 'none' ? 'no target' : `${target}: ${met ? 'met' : 'MISSED'}`,
    ];
  });
  // Names the first and last columns by index, the two that hold words rather than figures.
  printTable(header, rows, new Set([0, header.length - 1]));
  return missed + printPressCosts(label, pressCosts);
}

/** The isolated presses' CPU, with the target for a press followed as the app follows it. */
function printPressCosts(label: string, costs: PressCost[]): number {
  // Empty when the isolated presses were not selected, in which case not even the heading is
  // printed.
  if (costs.length === 0) return 0;
  console.log(`\n${label}: CPU per isolated press with the reads that follow it (one press at a time)`);
  let missed = 0;
  const rows = costs.map(({ name, requests, serverMs, databaseMs }) => {
    let target = 'no target';
    // Found by the exact name given in pressCost.ts: renamed there alone, the row would lose its
    // target. On SQLite `databaseMs` is null and there is nothing to judge.
    if (name === 'press, then the statistics' && databaseMs !== null) {
      const met = databaseMs <= 0.8;
      if (!met) missed += 1;
      target = `database <= 0.8 ms: ${met ? 'met' : 'MISSED'}`;
    }
    return [
      name,
      String(requests),
      fixed(serverMs, 3),
      databaseMs === null ? '-' : fixed(databaseMs, 3),
      target,
    ];
  });
  printTable(['isolated press', 'requests', 'server ms', 'database ms', 'target'], rows, new Set([0, 4]));
  return missed;
}

/** Milliseconds from spawning `args` to the first HTTP answer on `port`; the median of `times` starts. */
async function timeToFirstAnswer(
  args: string[],
  env: Record<string, string>,
  port: number,
  times = 5,
): Promise<number> {
  const spans: number[] = [];
  // The starts follow one another on the same port and data directory, so later ones find what the
  // first left, such as a migrated database.
  for (let run = 0; run < times; run += 1) {
    const started = performance.now();
    // Its own process group, so npm's child server stops with npm.
    const child = spawn(args[0], args.slice(1), {
      cwd: serverDir,
      env: { ...process.env, ...env, PORT: String(port) },
      stdio: 'ignore',
      detached: true,
    });
    // Polls about every 5 ms. `fetch` rejects only when no HTTP answer comes, so a refusal for the
    // missing token also counts as the server being up.
    for (;;) {
      const answered = await fetch(`http://127.0.0.1:${port}/api/v1/activities/`).then(
        () => true,
        () => false,
      );
      if (answered) break;
      // Without this check a server that fails to start would keep the loop polling forever.
      if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited (code ${child.exitCode}).`);
      await new Promise((done) => setTimeout(done, 5));
    }
    spans.push(performance.now() - started);
    // Listened for before the signal is sent, so the exit cannot slip by unnoticed.
    const exited = new Promise((done) => child.once('exit', done));
    // The negative number signals the whole process group, which `detached` made the child the
    // leader of.
    process.kill(-child.pid!, 'SIGTERM');
    await exited;
    // npm may leave before its child server has let go of the port.
    while (
      await fetch(`http://127.0.0.1:${port}/`).then(
        () => true,
        () => false,
      )
    ) {
      await new Promise((done) => setTimeout(done, 5));
    }
  }
  // The comparison function is needed because `sort` otherwise orders numbers as text, putting
  // 1000 before 200.
  spans.sort((a, b) => a - b);
  // With five starts this is index 2, the middle one, so a single slow first start does not decide
  // the figure.
  return spans[Math.floor(spans.length / 2)];
}

/** A minimal Fastify server, compiled the way the real one is, to set the start time against. */
async function buildMinimalServer(): Promise<string> {
  // Beside the real bundle, so its imports resolve in this checkout's node_modules.
  const source = join(serverDir, 'dist', 'bench-minimal.ts');
  writeFileSync(
    source,
    `import Fastify from 'fastify';
const app = Fastify();
app.get('/api/v1/activities/', async () => ({ ok: true }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log('Minimal server is running at ' + process.env.PORT);\n`,
  );
  const outfile = join(serverDir, 'dist', 'bench-minimal.js');
  // The banner defines `require`, which an ES module lacks: CommonJS packages bundled into it may
  // still call it for Node's own modules.
  await build({
    entryPoints: [source],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
    // As scripts/build.mjs minifies the server.
    minifyWhitespace: true,
    minifySyntax: true,
    logLevel: 'warning',
  });
  return outfile;
}

/**
 * The server of an earlier commit, from `git archive` (no worktree is touched), compiled the same
 * way and run on this checkout's installed packages.
 */
async function buildBaseServer(commit: string, dir: string): Promise<string> {
  const tree = join(dir, 'base');
  mkdirSync(tree);
  // Run from the repository's root because the two paths are relative to it. The archive comes
  // back in memory, and 1 << 28 allows 256 MiB where the default of 1 MiB could cut it off.
  const archive = spawnSync('git', ['archive', '--format=tar', commit, 'server/src', 'contract/src'], {
    cwd: repositoryRoot,
    maxBuffer: 1 << 28,
  });
  if (archive.status !== 0) throw new Error(`git archive ${commit} failed: ${archive.stderr.toString()}`);
  spawnSync('tar', ['-x', '-C', tree], { input: archive.stdout });
  // The extracted tree has no packages of its own; links at both levels let its imports resolve as
  // they do in this checkout.
  symlinkSync(join(repositoryRoot, 'node_modules'), join(tree, 'node_modules'));
  symlinkSync(join(serverDir, 'node_modules'), join(tree, 'server', 'node_modules'));
  // Placed in this checkout's `dist`, since the packages left out of the bundle are looked up from
  // where the file lies when it runs.
  const outfile = join(serverDir, 'dist', 'bench-base.js');
  // These packages stay outside the bundle and are loaded at run time; `jose` is added by hand to
  // the names in package.json.
  const installed = Object.keys(
    JSON.parse(readFileSync(join(serverDir, 'package.json'), 'utf8')).dependencies,
  ).concat(['jose']);
  await build({
    entryPoints: [join(tree, 'server', 'src', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    alias: { '@vorn/contract': join(tree, 'contract', 'src', 'index.ts') },
    external: installed.filter((name) => name !== '@vorn/contract').flatMap((name) => [name, `${name}/*`]),
    logLevel: 'warning',
  });
  return outfile;
}

/** The trivial GET of this build and of `commit`'s, each on its own fresh SQLite database, alternated. */
async function compareWithBase(commit: string, dir: string): Promise<void> {
  const baseFile = await buildBaseServer(commit, dir);
  // Starts one build on a database of its own, adds a single user and returns the running server
  // with the options to load it; the caller has to stop it.
  const measureBuild = async (label: string, file: string) => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(dir, `${label}-`));
    const env = {
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PUBLIC_URL: 'http://127.0.0.1',
      MAIL_OUTBOX_DIR: join(dataDir, 'outbox'),
      PORT: String(port),
      DATABASE_URL: join(dataDir, 'db.sqlite'),
      DATA_DIR: dataDir,
      JWT_SECRET: randomBytes(32).toString('base64url'),
      LOG_LEVEL: 'warn',
    };
    const server = await startProcess(env, { file });
    // Opened only after the server is up: nothing here migrates the file, so the tables come from
    // the server's start. The row below must therefore also fit the older commit's schema.
    const database = openDatabase(env.DATABASE_URL);
    const { id } = await database.db
      .insertInto('users')
      .values({
        email: 'trivial@bench.example',
        password_hash: null,
        first_name: 'T',
        last_name: 'T',
        phone: '',
        completed_tour: 1,
        completed_setup: 1,
        skipped_setup: 0,
        vision_statement: '',
        enabled_activities: '[]',
        user_data: '{}',
        user_preferences: '{}',
        timezone: 'UTC',
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Closed before measuring, so only the server holds the file while it is under load.
    await database.close();
    const token = await issueToken(loadSettings(env, dataDir), id, new Date());
    return {
      label,
      server,
      options: {
        url: `http://127.0.0.1:${port}/api/v1/activities/`,
        headers: { authorization: `JWT ${token}` },
        connections: READ_CONNECTIONS,
        duration: SECONDS,
      },
    };
  };
  // Both servers stay up throughout, but they are loaded in turn, never at the same time.
  const builds = [
    await measureBuild('base', baseFile),
    await measureBuild('this', join(serverDir, 'dist', 'main.js')),
  ];
  try {
    const totals = new Map<string, { rps: number; p50: number[] }>();
    for (const { options } of builds) await measure('warm-up', { ...options, duration: 2 });
    // Alternating spreads a slow spell of the machine over both builds instead of charging it to
    // one.
    for (let round = 0; round < 3; round += 1) {
      for (const { label, server, options } of builds) {
        // Must precede `measure`, which reads the process to watch from this variable.
        serverPid = server.pid;
        const figures = await measure(label, options);
        const total = totals.get(label) ?? { rps: 0, p50: [] };
        // Each of the three rounds adds a third, giving the mean: 9,000, 9,300 and 9,600 make
        // 9,300. The 3 here has to follow the number of rounds.
        total.rps += figures.requestsPerSecond / 3;
        total.p50.push(figures.p50);
        totals.set(label, total);
      }
    }
    const base = totals.get('base')!;
    const current = totals.get('this')!;
    const ratio = current.rps / base.rps;
    console.log(
      `\n== Trivial GET, this build against ${commit}, both compiled, alternated 3 x ${SECONDS} s on SQLite`,
    );
    console.log(
      `${commit}: ${fixed(base.rps, 0)} req/s, p50 ${base.p50.map((p) => fixed(p, 3)).join(' / ')} ms`,
    );
    console.log(
      `this build: ${fixed(current.rps, 0)} req/s, p50 ${current.p50.map((p) => fixed(p, 3)).join(' / ')} ms`,
    );
    // Above 1 this build is the faster one. The verdict is only printed: it does not enter the
    // missed count in `main` or the exit code.
    console.log(`ratio ${fixed(ratio)} (target >= 1.30: ${ratio >= 1.3 ? 'met' : 'MISSED'})`);
  } finally {
    for (const { server } of builds) await stopServer(server);
    serverPid = undefined;
  }
}

/**
 * Times three ways of starting against each other. They share one data directory, and the server
 * run directly comes before npm, so the migration falls into the direct runs, where the median
 * sets a single slow start aside.
 */
async function compareStart(dir: string): Promise<void> {
  const minimal = await buildMinimalServer();
  const dataDir = mkdtempSync(join(dir, 'start-'));
  // PORT is absent because `timeToFirstAnswer` adds it for each child.
  const env = {
    NODE_ENV: 'production',
    HOST: '127.0.0.1',
    PUBLIC_URL: 'http://127.0.0.1',
    MAIL_OUTBOX_DIR: join(dataDir, 'outbox'),
    DATABASE_URL: join(dataDir, 'db.sqlite'),
    DATA_DIR: dataDir,
    JWT_SECRET: randomBytes(32).toString('base64url'),
    LOG_LEVEL: 'warn',
  };
  const port = await freePort();
  const minimalMs = await timeToFirstAnswer([process.execPath, minimal], env, port);
  const serverMs = await timeToFirstAnswer([process.execPath, join(serverDir, 'dist', 'main.js')], env, port);
  // Goes through npm to the start script, so the difference from the direct run is what npm adds.
  const npmMs = await timeToFirstAnswer(['npm', 'run', '-s', 'start'], env, port);
  console.log('\n== Start to the first answer (median of 5, SQLite, migrated after the first start)');
  console.log(`minimal Fastify, compiled, node: ${fixed(minimalMs, 0)} ms`);
  console.log(
    `this server, node dist/main.js: ${fixed(serverMs, 0)} ms (x ${fixed(serverMs / minimalMs)}; target <= 2x: ${serverMs <= 2 * minimalMs ? 'met' : 'MISSED'})`,
  );
  console.log(
    `this server, npm run -w server start: ${fixed(npmMs, 0)} ms (npm itself adds ${fixed(npmMs - serverMs, 0)} ms)`,
  );
}

async function main(): Promise<void> {
  const built = spawnSync(process.execPath, [join(serverDir, 'scripts', 'build.mjs')], { stdio: 'inherit' });
  // The status is null when the build was ended by a signal; that too becomes exit code 1.
  if (built.status !== 0) process.exit(built.status ?? 1);
  const dataDir = mkdtempSync(join(tmpdir(), 'vorn-bench-'));
  try {
    console.log(
      `Each case runs ${SECONDS} s right after ${BASELINE_SECONDS} s of the trivial GET /activities/, and is compared with that run. ${READ_CONNECTIONS} connections for reads; answers gzip/br-compressed as the app asks.\n`,
    );
    const outcomes: Outcome[] = [];
    // One database after the other, so that the servers do not compete for the machine.
    for (const target of await databaseTargets(dataDir)) outcomes.push(await runOn(target, dataDir));
    let missed = 0;
    // Printed only after every database has been measured, which keeps the tables together at the
    // end.
    for (const outcome of outcomes) missed += printOutcome(outcome);
    if (wanted('start')) await compareStart(dataDir);
    const baseCommit = process.env.BENCH_BASE;
    if (baseCommit) await compareWithBase(baseCommit, dataDir);
    console.log(
      missed === 0 ? '\nEvery target in the tables met.' : `\n${missed} target(s) in the tables missed.`,
    );
    // Lost presses and drifting sums are faults, not matters of speed.
    if (outcomes.some((outcome) => outcome.lost !== 0 || outcome.rollupDifferences !== 0))
      process.exitCode = 1;
  } finally {
    // Takes the SQLite files and the extracted commit with it. Links are removed as links, so the
    // `node_modules` folders they point to stay.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// By the time an error arrives here the `finally` in `main` has already removed the data
// directory, so exiting at once skips no cleanup there.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
