// `npm run -w server bench:scale`: the server at the scale of thousands of agents. Seeds 2,000
// agents (3 years of every kind every day: 21.9 M entries, 600,000 clients, 100 teams of 20) and,
// for the growth, 20 agents of the same shape, on SQLite and (when TEST_DATABASE_URL names one)
// on PostgreSQL beside it; checks the sums and a recount of a few agents' figures against the API;
// then runs each case with 20 connections, each right after the trivial GET it is compared with,
// and 500 agents' realistic mix. Prints one table per database. Not part of CI: it needs about
// 12 GB of disk and half an hour.
//
// BENCH_SECONDS (10) and BENCH_MIX_SECONDS (60) set the lengths; BENCH_SCALE_AGENTS (2000) the
// large database; BENCH_CASES=<text>,... runs only the cases whose names hold one of them;
// BENCH_DATABASES=sqlite|postgres one database only; BENCH_SCALE_KEEP=1 keeps the seeded
// databases (in BENCH_SCALE_DIR, default the system's temporary folder, and as
// <TEST_DATABASE_URL's name>_scale_<agents>) and uses them again on the next run;
// BENCH_BASE=<commit> runs that commit's server instead of this one (a kept database must not
// hold migrations that commit lacks); BENCH_PROFILE=<dir> writes a CPU profile of each server there.
import { spawnSync } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statfsSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type autocannon from 'autocannon';
import { sql } from 'kysely';
import pg from 'pg';
import type { StatsRecord } from '@vorn/contract';
import { openDatabase, type Db } from '../src/db/database';
import { runDifferences } from '../src/db/entryRuns';
import { rollupDifferences } from '../src/db/rollups';
import { localDayOf } from '../src/domain/periods';
import { requestedPeriod } from '../src/domain/stats';
import { issueToken } from '../src/domain/tokens';
import { loadSettings } from '../src/settings';
import {
  databaseBeside,
  fixed,
  freePort,
  measure,
  printTable,
  runOnce,
  serverDir,
  startServer,
  stopServer,
  type LoadFigures,
  type Watch,
} from './harness';
import { answerFigures, differences, recount } from './scaleRecount';
import { entryRows, seededContents, seedScale, type ScaleSeeded, type ScaleShape } from './scaleSeed';
import { DAY_MS, TIME_ZONE } from './seed';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const MIX_SECONDS = Number(process.env.BENCH_MIX_SECONDS || 60);
const CONNECTIONS = 20;
const MIX_AGENTS = 500;
const CASES = (process.env.BENCH_CASES ?? '').split(',').filter(Boolean);
const wanted = (name: string) => CASES.length === 0 || CASES.some((text) => name.includes(text));
const KEEP = process.env.BENCH_SCALE_KEEP === '1';
const SCALE_DIR = process.env.BENCH_SCALE_DIR || join(tmpdir(), 'vorn-scale');
const shapeOf = (agents: number): ScaleShape => ({
  agents,
  days: 3 * 365,
  clientsPerAgent: 300,
  teamSize: 20,
});
const SMALL = shapeOf(20);
const LARGE = shapeOf(Number(process.env.BENCH_SCALE_AGENTS || 2000));
// Disk a loaded entry takes with its share of the clients and sums (measured), and the room the
// load needs beside it (the write-ahead log, index builds, the vacuum).
const BYTES_PER_ENTRY = { sqlite: 125, postgres: 260 };
const LOAD_ROOM = 1.6;

type Dialect = 'sqlite' | 'postgres';

/** The server measured: this checkout's, or BENCH_BASE's; its compiled file and its own folder. */
const measured = { file: join(serverDir, 'dist', 'main.js'), dir: serverDir };
const PROFILE_DIR = process.env.BENCH_PROFILE;

interface Target {
  dialect: Dialect;
  label: string;
  url: string;
  /** Where its data lies on this machine, for the free disk (undefined: not known here). */
  dataPath?: string;
  exists(): Promise<boolean>;
  create(): Promise<void>;
  drop(): Promise<void>;
  /** PostgreSQL: a watch over the backends that serve this database's connections. */
  monitor?: () => Promise<Monitor>;
}

interface Monitor {
  pids(): Promise<number[]>;
  /** How many connections are in each state ("active", "idle in transaction", "idle"). */
  states(): Promise<Record<string, number>>;
  close(): Promise<void>;
}

/** One connection of its own that reads `pg_stat_activity` for the database `name`. */
async function backendMonitor(adminUrl: string, name: string): Promise<Monitor> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  const backends = `FROM pg_stat_activity WHERE datname = '${name}' AND backend_type = 'client backend'`;
  return {
    pids: async () =>
      (await client.query<{ pid: number }>(`SELECT pid ${backends}`)).rows.map((row) => row.pid),
    states: async () =>
      Object.fromEntries(
        (
          await client.query<{ state: string; count: number }>(
            `SELECT state, COUNT(*)::int AS count ${backends} GROUP BY state`,
          )
        ).rows.map((row) => [row.state, row.count]),
      ),
    close: () => client.end(),
  };
}

function targetsFor(shape: ScaleShape): Target[] {
  const only = process.env.BENCH_DATABASES;
  const targets: Target[] = [];
  if (!only || only === 'sqlite') {
    const file = join(SCALE_DIR, `scale-${shape.agents}.sqlite`);
    targets.push({
      dialect: 'sqlite',
      label: 'SQLite',
      url: file,
      dataPath: SCALE_DIR,
      exists: async () => existsSync(file),
      create: async () => void mkdirSync(SCALE_DIR, { recursive: true }),
      drop: async () => {
        for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
      },
    });
  }
  const admin = process.env.TEST_DATABASE_URL;
  if (admin && (!only || only === 'postgres')) {
    const { name, url } = databaseBeside(admin, `scale_${shape.agents}`);
    targets.push({
      dialect: 'postgres',
      label: 'PostgreSQL',
      url,
      exists: async () =>
        (await runOnce(admin, `SELECT 1 FROM pg_database WHERE datname = '${name}'`)).rowCount === 1,
      create: async () => void (await runOnce(admin, `CREATE DATABASE ${name}`)),
      drop: async () => void (await runOnce(admin, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)),
      monitor: () => backendMonitor(admin, name),
    });
  }
  return targets;
}

const gigabytes = (bytes: number) => `${(bytes / 1e9).toFixed(1)} GB`;

/** Refuses to seed when the disk holding the data has less room than the load needs. */
async function checkDisk(target: Target, shape: ScaleShape): Promise<void> {
  const needed = entryRows(shape) * BYTES_PER_ENTRY[target.dialect] * LOAD_ROOM;
  let path = target.dataPath;
  if (target.dialect === 'postgres') {
    const shown = await runOnce(process.env.TEST_DATABASE_URL!, 'SHOW data_directory').catch(() => undefined);
    path = shown?.rows[0]?.data_directory;
  }
  if (!path || !existsSync(path)) {
    console.log(
      `${target.label}: the load needs about ${gigabytes(needed)}; its disk is not on this machine.`,
    );
    return;
  }
  const { bavail, bsize } = statfsSync(path);
  const free = bavail * bsize;
  console.log(
    `${target.label}: the load needs about ${gigabytes(needed)} at ${path}; ${gigabytes(free)} free.`,
  );
  if (free < needed) throw new Error(`Not enough free disk for ${shape.agents} agents on ${target.label}.`);
}

/**
 * The target's database seeded with `shape`: a kept one as it is (the measured server brings its
 * schema up to date when it starts, as one in service would), or a fresh load on the schema the
 * measured server's own migrations make.
 */
async function preparedDatabase(
  target: Target,
  shape: ScaleShape,
  env: Record<string, string>,
): Promise<Prepared> {
  if (KEEP && (await target.exists())) {
    const database = openDatabase(target.url);
    const seeded = await seededContents(database);
    if (seeded && seeded.agentIds.length === shape.agents) {
      console.log(`${target.label}: using the kept database of ${shape.agents} agents.`);
      return { target, shape, database, seeded };
    }
    await database.close();
  }
  await target.drop();
  await target.create();
  await checkDisk(target, shape);
  await stopServer(await startServer(env, { file: measured.file }));
  const database = openDatabase(target.url);
  const started = performance.now();
  const seeded = await seedScale(database, shape, new Date(), (text) =>
    console.log(`${target.label}, ${shape.agents} agents: ${text}`),
  );
  const minutes = (performance.now() - started) / 60_000;
  const size =
    target.dialect === 'postgres'
      ? (
          await sql<{ size: number }>`SELECT pg_database_size(current_database()) AS size`.execute(
            database.db,
          )
        ).rows[0].size
      : statSync(target.url).size;
  console.log(
    `${target.label}: ${shape.agents} agents seeded in ${fixed(minutes, 1)} min, ${gigabytes(size)}.`,
  );
  // The operator's own check of the sums, as it would be run after an import.
  const check = spawnSync(process.execPath, ['--import', 'tsx', 'src/tools/checkRollups.ts'], {
    cwd: measured.dir,
    env: { ...process.env, DATABASE_URL: target.url },
    encoding: 'utf8',
  });
  console.log(`check-rollups: ${check.stdout.trim()}`);
  if (check.status !== 0) throw new Error(`check-rollups failed on ${target.label}: ${check.stderr}`);
  return { target, shape, database, seeded };
}

/** One request of an agent's: what it is (`kind`, to tell its answer apart) and how it is sent. */
interface AgentCall {
  kind: string;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  headers: Record<string, string>;
  body?: unknown;
}

/**
 * Connections that each act as one agent, the agents taken in turn: `callsOf(agent)` gives the
 * agent's requests in the order a connection sends them, each made anew for every send. Answers
 * come in order on a connection, so each is told apart by the kind of the call it answers.
 */
function asAgents(
  agents: number[],
  callsOf: (agent: number) => (() => AgentCall)[],
): Pick<autocannon.Options, 'setupClient'> & Pick<Watch, 'kindOf'> {
  const queues = new WeakMap<object, string[]>();
  let next = 0;
  return {
    setupClient(client) {
      const queue: string[] = [];
      queues.set(client, queue);
      const requests = callsOf(agents[next++ % agents.length]).map((make): autocannon.Request => ({
        setupRequest(built) {
          const { kind, body, ...request } = make();
          queue.push(kind);
          return { ...built, ...request, ...(body === undefined ? {} : { body: JSON.stringify(body) }) };
        },
      }));
      client.setRequests(requests);
      // A request that timed out is never answered: its place is given up.
      (client as NodeJS.EventEmitter).on('timeout', () => queue.shift());
    },
    kindOf: (client) => queues.get(client)?.shift() ?? 'unknown',
  };
}

/** The sum of the counts of the agents' entries of `day`: the presses answered are checked against it. */
async function countsOf(db: Db['db'], agents: number[], day: string): Promise<number> {
  const row = await db
    .selectFrom('user_activities')
    .select((eb) => eb.fn.sum<number>('count').as('total'))
    .where('user_id', 'in', agents)
    .where('date', '=', day)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** The counts once presses still being applied after their run (answers the load generator left) are in. */
async function settledCounts(db: Db['db'], agents: number[], day: string): Promise<number> {
  let last = await countsOf(db, agents, day);
  for (;;) {
    await new Promise((done) => setTimeout(done, 200));
    const now = await countsOf(db, agents, day);
    if (now === last) return now;
    last = now;
  }
}

const PRESSED_TABLES = ['user_activities', 'user_activity_months', 'user_activity_years'];

/**
 * PostgreSQL: how many row updates each table the presses write has had, and how many of them
 * were heap-only (the new version on the row's own page, no index touched). The counters reach
 * the statistics views within a second of the transactions that moved them.
 */
async function rowUpdates(database: Db): Promise<Record<string, { all: number; heapOnly: number }>> {
  if (database.dialect !== 'postgres') return {};
  await new Promise((done) => setTimeout(done, 1500));
  const { rows } = await sql<{ relname: string; updates: number; heap_only: number }>`
    SELECT relname, n_tup_upd AS updates, n_tup_hot_upd AS heap_only FROM pg_stat_user_tables
    WHERE relname IN (${sql.join(PRESSED_TABLES)})`.execute(database.db);
  return Object.fromEntries(
    rows.map((row) => [row.relname, { all: Number(row.updates), heapOnly: Number(row.heap_only) }]),
  );
}

/** A case's figures beside the trivial GET's run just before it. */
interface Pair {
  name: string;
  figures: LoadFigures;
  baseline: LoadFigures;
}

/** What one server on one database measured. */
interface Run {
  pairs: Pair[];
  mix?: LoadFigures;
  /** PostgreSQL: per press run, the share of each table's row updates made in place (heap-only). */
  heapOnlyShares: string[];
  /** Presses answered and not counted (none may be). */
  lost: number;
  /** What must never happen: presses lost, figures unlike the recount, sums off. */
  faults: string[];
}

interface Prepared {
  target: Target;
  shape: ScaleShape;
  database: Db;
  seeded: ScaleSeeded;
}

/** Starts the server on a prepared database, and measures the cases `only` allows (all without it). */
async function runCases(
  { target, shape, database, seeded }: Prepared,
  env: Record<string, string>,
  only: (name: string) => boolean = () => true,
): Promise<Run> {
  const settings = loadSettings(env, env.DATA_DIR);
  const now = new Date();
  const { db } = database;
  const faults: string[] = [];
  const heapOnlyShares: string[] = [];
  let lost = 0;
  const profile = PROFILE_DIR
    ? [
        '--cpu-prof',
        `--cpu-prof-dir=${PROFILE_DIR}`,
        `--cpu-prof-name=${target.label}-${shape.agents}-${Date.now()}.cpuprofile`,
      ]
    : [];
  const starting = performance.now();
  const server = await startServer(env, { file: measured.file, nodeFlags: profile });
  // A start that migrates a large database says how long it took.
  const startSeconds = (performance.now() - starting) / 1000;
  if (startSeconds > 2)
    console.log(
      `${target.label}, ${shape.agents} agents: the server started in ${fixed(startSeconds, 1)} s.`,
    );
  const monitor = await target.monitor?.();
  try {
    const origin = `http://127.0.0.1:${env.PORT}`;
    const api = `${origin}/api/v1`;
    const { agentIds, teams } = seeded;
    const middle = agentIds[Math.floor(agentIds.length / 2)];
    const team = teams[Math.floor(teams.length / 2)];
    const pressAgents = agentIds.slice(0, Math.min(MIX_AGENTS, agentIds.length));
    const step = Math.max(1, Math.floor(agentIds.length / CONNECTIONS));
    const listAgents = agentIds.filter((_, index) => index % step === 0).slice(0, CONNECTIONS);
    const tokens = new Map<number, Record<string, string>>();
    for (const id of new Set([middle, agentIds.at(-1)!, ...team.memberIds, ...pressAgents, ...listAgents])) {
      tokens.set(id, {
        authorization: `JWT ${await issueToken(settings, id, now)}`,
        accept: 'application/json',
        'accept-encoding': 'gzip, br',
      });
    }
    const headersOf = (id: number) => tokens.get(id)!;

    // The figures are checked against a recount of the rows before anything is measured.
    const threeYearsBack = localDayOf(new Date(now.getTime() - 3 * 365 * DAY_MS), TIME_ZONE);
    const checks = [
      ...[agentIds[0], middle, agentIds.at(-1)!].map((id) => ({
        label: `agent ${id}`,
        path: `/users/${id}/stats/`,
        asker: id,
        ids: [id],
      })),
      {
        label: `team ${team.teamId}`,
        path: `/teams/${team.teamId}/stats/`,
        asker: team.memberIds[0],
        ids: team.memberIds,
      },
    ];
    let checked = 0;
    for (const check of checks) {
      const queries: Record<string, string>[] = [{ filter: 'year' }, { start_date: threeYearsBack }];
      for (const query of queries) {
        const at = new Date();
        const answer = await fetch(`${api}${check.path}?${new URLSearchParams(query)}`, {
          headers: headersOf(check.asker),
        });
        const { range } = requestedPeriod(query, at, TIME_ZONE);
        checked += 1;
        if (answer.status !== 200) {
          faults.push(
            `${check.label} ${JSON.stringify(query)}: answered ${answer.status} ${await answer.text()}`,
          );
          continue;
        }
        const found = differences(
          answerFigures((await answer.json()) as StatsRecord),
          await recount(db, check.ids, range, at),
        );
        faults.push(...found.map((text) => `${check.label} ${JSON.stringify(query)}: ${text}`));
      }
    }
    console.log(
      `${target.label}, ${shape.agents} agents: ${checked} statistics answers of 3 agents and a team against a recount of their rows: ${faults.length} figure(s) differ.`,
    );
    for (const fault of faults) console.log(`  ${fault}`);

    // Keys an earlier run left are not this run's data: an agent holds two days' worth at most.
    await db.deleteFrom('idempotency_keys').execute();
    const watch: Watch = { pid: server.pid, databasePids: monitor?.pids, databaseStates: monitor?.states };
    const trivial: autocannon.Options = {
      url: `${api}/activities/`,
      headers: headersOf(middle),
      connections: CONNECTIONS,
      duration: SECONDS,
    };
    await measure('warm-up', { ...trivial, duration: 2 }, watch);
    const pairs: Pair[] = [];
    const run = async (
      name: string,
      options: Partial<autocannon.Options>,
      kinds: Pick<Watch, 'kindOf' | 'only'> = {},
      around: { before?(): Promise<void>; after?(figures: LoadFigures): Promise<void> } = {},
    ) => {
      if (!wanted(name) || !only(name)) return;
      const full = { url: origin, connections: CONNECTIONS, duration: SECONDS, ...options };
      await measure('warm-up', { ...full, duration: 1 }, { ...watch, ...kinds });
      const baseline = await measure('trivial', trivial, watch);
      await around.before?.();
      const figures = await measure(name, full, { ...watch, ...kinds });
      await around.after?.(figures);
      pairs.push({ name, figures, baseline });
      console.log(
        `  ${name}: ${fixed(figures.requestsPerSecond, 0)} req/s, p50 ${fixed(figures.p50)} ms (x ${fixed(figures.p50 / baseline.p50)} the trivial GET's), p99 ${fixed(figures.p99)} ms, failed ${figures.failed}`,
      );
    };
    const read = (path: string, asker: number) => ({ url: api + path, headers: headersOf(asker) });

    await run('trivial GET', trivial);
    const own = `/users/${middle}/stats/`;
    for (const filter of ['day', 'week', 'month', 'year'])
      await run(`stats ${filter}`, read(`${own}?filter=${filter}`, middle));
    await run('stats since 3 years', read(`${own}?start_date=${threeYearsBack}`, middle));
    await run(
      `team year, ${team.memberIds.length} members`,
      read(`/teams/${team.teamId}/stats/?filter=year`, team.memberIds[0]),
    );

    // Each connection is an agent who renames one of their clients and reads the list again, so
    // the list is read from the database every time; only the reads are counted.
    const firstClients = await db
      .selectFrom('clients')
      .select(['user_id', (eb) => eb.fn.min<number>('id').as('id')])
      .where('user_id', 'in', listAgents)
      .groupBy('user_id')
      .execute();
    const clientOf = new Map(firstClients.map((row) => [row.user_id, Number(row.id)]));
    const listOf = (agent: number): AgentCall => ({
      kind: 'list',
      method: 'GET',
      path: `/api/v1/users/${agent}/clients/`,
      headers: headersOf(agent),
    });
    let renames = 0;
    const changeThenList = asAgents(listAgents, (agent) => [
      () => ({
        kind: 'change',
        method: 'PUT',
        path: `/api/v1/users/${agent}/clients/${clientOf.get(agent)}/`,
        headers: { ...headersOf(agent), 'content-type': 'application/json' },
        body: { name: `Client renamed ${(renames += 1)}` },
      }),
      () => listOf(agent),
    ]);
    await run(
      'list after a change',
      { setupClient: changeThenList.setupClient },
      { kindOf: changeThenList.kindOf, only: 'list' },
    );
    const lists = asAgents(listAgents, (agent) => [() => listOf(agent)]);
    await run('list unchanged', { setupClient: lists.setupClient }, { kindOf: lists.kindOf });

    // Presses on the agents' own today, each with a key of its own, as the app sends them; every
    // press answered must be in the counts (presses the run left unanswered may be too).
    const today = localDayOf(new Date(), TIME_ZONE);
    const pressOf = (agent: number): AgentCall => ({
      kind: 'press',
      method: 'POST',
      path: `/api/v1/users/${agent}/activities/create_or_increment/`,
      headers: { ...headersOf(agent), 'content-type': 'application/json', 'idempotency-key': randomUUID() },
      body: { activity_id: 1 + Math.floor(Math.random() * 10), date: today },
    });
    const counted = (label: string) => {
      let before = 0;
      let updatesBefore: Record<string, { all: number; heapOnly: number }> = {};
      return {
        before: async () => {
          before = await settledCounts(db, pressAgents, today);
          updatesBefore = await rowUpdates(database);
        },
        after: async (figures: LoadFigures) => {
          const answered = figures.byKind.press?.ok ?? 0;
          const missing = answered - ((await settledCounts(db, pressAgents, today)) - before);
          if (missing > 0) {
            lost += missing;
            faults.push(`${label}: ${missing} of ${answered} presses answered are not in the counts`);
          }
          const updatesAfter = await rowUpdates(database);
          const shares = Object.entries(updatesAfter).map(([table, { all, heapOnly }]) => {
            const earlier = updatesBefore[table] ?? { all: 0, heapOnly: 0 };
            const updated = all - earlier.all;
            return `${table} ${fixed((100 * (heapOnly - earlier.heapOnly)) / Math.max(1, updated), 1)} % of ${updated}`;
          });
          if (shares.length) heapOnlyShares.push(`${label}: ${shares.join(', ')}`);
        },
      };
    };
    const presses = asAgents(pressAgents, (agent) => [() => pressOf(agent)]);
    const pressName = `presses over ${pressAgents.length} agents`;
    await run(
      pressName,
      { setupClient: presses.setupClient },
      { kindOf: presses.kindOf },
      counted(pressName),
    );

    // The realistic mix: each of 500 agents sends its next request once the last is answered.
    let mix: LoadFigures | undefined;
    const mixName = `mix of ${MIX_AGENTS} agents`;
    if (agentIds.length >= MIX_AGENTS && wanted('mix') && only('mix')) {
      const filters = ['day', 'week', 'month', 'year'];
      const mixed = asAgents(pressAgents, (agent) => [
        () => {
          const draw = Math.random();
          if (draw < 0.8) return pressOf(agent);
          if (draw < 0.95) {
            const filter = filters[Math.floor(Math.random() * filters.length)];
            return {
              kind: 'stats',
              method: 'GET',
              path: `/api/v1/users/${agent}/stats/?filter=${filter}`,
              headers: headersOf(agent),
            };
          }
          return listOf(agent);
        },
      ]);
      const check = counted(mixName);
      await check.before();
      mix = await measure(
        mixName,
        { url: origin, connections: MIX_AGENTS, duration: MIX_SECONDS, setupClient: mixed.setupClient },
        { ...watch, kindOf: mixed.kindOf },
      );
      await check.after(mix);
    }
    const differing =
      (await rollupDifferences(db)).length + (await runDifferences(db, database.dialect)).length;
    if (differing)
      faults.push(
        `${differing} sum(s) and run(s) of the entries differ from their recount after the presses`,
      );
    return { pairs, mix, lost, faults, heapOnlyShares };
  } finally {
    await monitor?.close();
    await stopServer(server);
  }
}

/** Whether a case at the large scale meets its target, and the target in words (none: no target). */
function targetOf(name: string, ratio: number, growth: number, rateRatio: number, lost: number) {
  if (name.startsWith('stats') || name.startsWith('team'))
    return { text: 'x p50 <= 3, growth <= 1.2', met: ratio <= 3 && growth <= 1.2 };
  if (name === 'list after a change') return { text: 'x p50 <= 5', met: ratio <= 5 };
  if (name.startsWith('presses'))
    return { text: 'x req/s >= 0.5, 0 lost', met: rateRatio >= 0.5 && lost === 0 };
  return undefined;
}

/** The database's connections on average: active / idle in a transaction / idle ("-" on SQLite). */
function connectionStates({ databaseStates: states }: LoadFigures): string {
  if (Object.keys(states).length === 0) return '-';
  return [states.active, states['idle in transaction'], states.idle]
    .map((count) => fixed(count ?? 0, 1))
    .join('/');
}

/** One table: each case at the large scale, with its ratio at the small one beside it for the growth. */
function printOutcome(label: string, small: Run, large: Run): number {
  console.log(
    `\n== ${label}: ${LARGE.agents} agents, each case with ${CONNECTIONS} connections for ${SECONDS} s, as a ratio to the trivial GET run just before it`,
  );
  const header = [
    'case',
    `${SMALL.agents}: x p50`,
    'req/s',
    'p50 ms',
    'p99 ms',
    'x p50',
    'x p99',
    'x req/s',
    'growth',
    'server ms/req',
    'loop cores',
    'db ms/req',
    'db conns a/t/i',
    'others cores',
    'failed',
    'target',
  ];
  let missed = 0;
  const rows = large.pairs.map(({ name, figures, baseline }) => {
    const smallPair = small.pairs.find((pair) => pair.name.split(' over ')[0] === name.split(' over ')[0]);
    const ratio = figures.p50 / baseline.p50;
    const smallRatio = smallPair ? smallPair.figures.p50 / smallPair.baseline.p50 : NaN;
    const rateRatio = figures.requestsPerSecond / baseline.requestsPerSecond;
    const target = targetOf(name, ratio, ratio / smallRatio, rateRatio, large.lost);
    const met = target ? target.met && figures.failed === 0 : true;
    if (!met) missed += 1;
    return [
      name,
      fixed(smallRatio),
      fixed(figures.requestsPerSecond, 0),
      fixed(figures.p50, 3),
      fixed(figures.p99, 3),
      fixed(ratio),
      fixed(figures.p99 / baseline.p99),
      fixed(rateRatio),
      fixed(ratio / smallRatio),
      fixed(figures.serverCpuMs, 3),
      fixed(figures.serverLoopCores),
      fixed(figures.databaseCpuMs, 3),
      connectionStates(figures),
      fixed(figures.machineBusyCores - figures.ownCores, 1),
      String(figures.failed + baseline.failed),
      target ? `${target.text}: ${met ? 'met' : 'MISSED'}` : 'no target',
    ];
  });
  printTable(header, rows, new Set([0, header.length - 1]));
  const { mix } = large;
  if (mix) {
    const kinds = Object.entries(mix.byKind)
      .map(
        ([kind, { ok, failed, p50, p99 }]) =>
          `${kind} ${ok + failed} (p50 ${fixed(p50)}, p99 ${fixed(p99)} ms)`,
      )
      .join(', ');
    const met = mix.p99 <= 100 && mix.failed === 0 && large.lost === 0;
    if (!met) missed += 1;
    console.log(
      `\n${mix.name}, ${MIX_SECONDS} s (80 % presses, 15 % statistics, 5 % client lists; each agent sends its next request once the last is answered):`,
    );
    console.log(
      `  ${fixed(mix.requestsPerSecond, 0)} req/s, p50 ${fixed(mix.p50)} ms, p99 ${fixed(mix.p99)} ms, ${mix.failed} failed; ${kinds}`,
    );
    console.log(
      `  server ${fixed((mix.serverCpuMs * mix.requestsPerSecond) / 1000)} cores (${fixed(mix.serverCpuMs, 3)} ms/req; its event loop ${fixed(mix.serverLoopCores)} of 1), database connections active/idle in transaction/idle ${connectionStates(mix)}, database ${fixed((mix.databaseCpuMs * mix.requestsPerSecond) / 1000)} cores (${fixed(mix.databaseCpuMs, 3)} ms/req); machine busy ${fixed(mix.machineBusyCores, 1)} cores, ${fixed(mix.machineBusyCores - mix.ownCores, 1)} of them others'`,
    );
    console.log(`  target p99 <= 100 ms, 0 errors, 0 lost: ${met ? 'met' : 'MISSED'}`);
  }
  for (const shares of large.heapOnlyShares) console.log(`Heap-only updates, ${shares}`);
  for (const fault of [...small.faults, ...large.faults]) console.log(`FAULT: ${fault}`);
  return missed;
}

/** The same cases with named prepared statements on and off, for what they save the database. */
function printPreparedComparison(on: Run, off: Run): void {
  console.log(
    '\n== PostgreSQL: named prepared statements on (default) against off (DATABASE_PREPARED_STATEMENTS=off)',
  );
  const header = [
    'case',
    'on: x p50',
    'db ms/req',
    'server ms/req',
    'off: x p50',
    'db ms/req',
    'server ms/req',
  ];
  const rows = off.pairs.flatMap((pair) => {
    const other = on.pairs.find((candidate) => candidate.name === pair.name);
    if (!other) return [];
    const cells = ({ figures, baseline }: Pair) => [
      fixed(figures.p50 / baseline.p50),
      fixed(figures.databaseCpuMs, 3),
      fixed(figures.serverCpuMs, 3),
    ];
    return [[pair.name, ...cells(other), ...cells(pair)]];
  });
  printTable(header, rows, new Set([0]));
}

/**
 * The compiled server of `commit` (its server and contract from `git archive`, no worktree
 * touched), built by its own build script on this checkout's installed packages, with its own
 * contract in their place.
 */
function buildServerOf(commit: string, dir: string): typeof measured {
  const tree = join(dir, 'base');
  mkdirSync(tree);
  const folders = ['server/src', 'server/scripts', 'contract/src', 'contract/package.json'];
  const archive = spawnSync('git', ['archive', '--format=tar', commit, ...folders], {
    cwd: join(serverDir, '..'),
    maxBuffer: 1 << 28,
  });
  if (archive.status !== 0) throw new Error(`git archive ${commit} failed: ${archive.stderr.toString()}`);
  spawnSync('tar', ['-x', '-C', tree], { input: archive.stdout });
  const installed = join(serverDir, '..', 'node_modules');
  mkdirSync(join(tree, 'node_modules', '@vorn'), { recursive: true });
  for (const name of readdirSync(installed))
    if (name !== '@vorn') symlinkSync(join(installed, name), join(tree, 'node_modules', name));
  symlinkSync(join(tree, 'contract'), join(tree, 'node_modules', '@vorn', 'contract'));
  symlinkSync(join(serverDir, 'node_modules'), join(tree, 'server', 'node_modules'));
  const built = spawnSync(process.execPath, [join(tree, 'server', 'scripts', 'build.mjs')], {
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error(`The server of ${commit} did not build.`);
  return { file: join(tree, 'server', 'dist', 'main.js'), dir: join(tree, 'server') };
}

async function main(): Promise<void> {
  const built = spawnSync(process.execPath, [join(serverDir, 'scripts', 'build.mjs')], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const dataDir = mkdtempSync(join(tmpdir(), 'vorn-scale-run-'));
  const base = process.env.BENCH_BASE;
  if (base) Object.assign(measured, buildServerOf(base, dataDir));
  if (base) console.log(`Measuring the server of ${base}.`);
  const secret = randomBytes(32).toString('base64url');
  const envFor = async (target: Target) => ({
    NODE_ENV: 'production',
    HOST: '127.0.0.1',
    PUBLIC_URL: 'http://127.0.0.1',
    MAIL_OUTBOX_DIR: join(dataDir, 'outbox'),
    PORT: String(await freePort()),
    DATABASE_URL: target.url,
    DATA_DIR: dataDir,
    JWT_SECRET: secret,
    // Request logging is left out of what is measured.
    LOG_LEVEL: 'warn',
    // The mix's agents all come from this one address.
    MAX_CONNECTIONS_PER_ADDRESS: String(2 * MIX_AGENTS),
  });
  let missed = 0;
  let faults = 0;
  try {
    const smallTargets = targetsFor(SMALL);
    const largeTargets = targetsFor(LARGE);
    if (!process.env.TEST_DATABASE_URL)
      console.log('TEST_DATABASE_URL is not set: PostgreSQL is not measured.');
    for (const [index, small] of smallTargets.entries()) {
      const runs: Run[] = [];
      let pairedOff: { on: Run; off: Run } | undefined;
      for (const [target, shape] of [
        [small, SMALL],
        [largeTargets[index], LARGE],
      ] as const) {
        const env = await envFor(target);
        const prepared = await preparedDatabase(target, shape, env);
        try {
          const outcome = await runCases(prepared, env);
          runs.push(outcome);
          if (target.dialect === 'postgres' && shape === LARGE && !base && wanted('prepared')) {
            const off = await runCases(prepared, { ...env, DATABASE_PREPARED_STATEMENTS: 'off' }, (name) =>
              /^(stats|team|presses)/.test(name),
            );
            pairedOff = { on: outcome, off };
          }
        } finally {
          await prepared.database.close();
          if (!KEEP) await target.drop();
        }
      }
      missed += printOutcome(small.label, runs[0], runs[1]);
      if (pairedOff) printPreparedComparison(pairedOff.on, pairedOff.off);
      faults += runs.reduce((sum, outcome) => sum + outcome.faults.length, 0);
    }
    console.log(missed === 0 ? '\nEvery target met.' : `\n${missed} target(s) missed.`);
    // Lost presses, drifting sums and figures unlike their rows are faults, not matters of speed.
    if (faults > 0) process.exitCode = 1;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
