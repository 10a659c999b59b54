// What the benchmarks share: a free loopback port, the server as its own process, one measured
// autocannon run with what the server (and the database's backends) used meanwhile, a scratch
// PostgreSQL database beside the test one, and the tables they print.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';

export const serverDir = resolve(import.meta.dirname, '..');

/**
 * Port 0 lets the system pick a free port. The number is handed out after the probe has closed, so
 * the caller's server can bind it.
 */
export function freePort(): Promise<number> {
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

export interface ServerStart {
  /** A compiled server file to run instead of `src/main.ts` through tsx. */
  file?: string;
  nodeFlags?: string[];
}

/** Starts the server as its own process, so the load generator does not share its event loop. */
export function startServer(env: Record<string, string>, start: ServerStart = {}): Promise<ChildProcess> {
  const entry = start.file ? [start.file] : ['--import', 'tsx', 'src/main.ts'];
  const child = spawn(process.execPath, [...(start.nodeFlags ?? []), ...entry], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`The server exited early (code ${code}).`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('is running at')) done(child);
    });
  });
}

export function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    // An exited child emits no second "exit", so waiting for one would never end.
    if (child.exitCode !== null) return done();
    child.removeAllListeners('exit');
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** Resident set size of a process in MB, from /proc (0 where there is none). */
export function rssOf(pid: number | undefined): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

// /proc counts CPU time in clock ticks, a hundredth of a second on Linux.
const TICK_MS = 10;

/**
 * CPU time a process (all its threads) has used, in ms, or with `mainThread` only its main
 * thread's (a Node server's event loop); undefined once it is gone.
 */
export function cpuMsOf(pid: number, mainThread = false): number | undefined {
  try {
    const stat = readFileSync(mainThread ? `/proc/${pid}/task/${pid}/stat` : `/proc/${pid}/stat`, 'utf8');
    // The fields after the command's name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
  } catch {
    return undefined;
  }
}

/** Busy and total CPU time of the whole machine so far, in ms summed over its cores. */
export function machineCpuMs(): { busy: number; total: number } {
  const line = readFileSync('/proc/stat', 'utf8').split('\n')[0];
  const ticks = line.split(/\s+/).slice(1).map(Number);
  // user nice system idle iowait irq softirq steal: idle and iowait are the idle ones.
  const total = ticks.slice(0, 8).reduce((sum, value) => sum + value, 0);
  const idle = ticks[3] + ticks[4];
  return { busy: (total - idle) * TICK_MS, total: total * TICK_MS };
}

/**
 * CPU used by a changing set of processes while it runs: each is sampled every 200 ms, so a
 * process that leaves during the run counts up to its last sample.
 */
export function watchCpu(
  pids: () => Promise<number[]> | number[],
  mainThread = false,
): { stop(): Promise<number> } {
  const first = new Map<number, number>();
  const last = new Map<number, number>();
  const sample = async () => {
    for (const pid of await pids()) {
      const ms = cpuMsOf(pid, mainThread);
      if (ms === undefined) continue;
      if (!first.has(pid)) first.set(pid, ms);
      last.set(pid, ms);
    }
  };
  let sampling = sample();
  const timer = setInterval(() => {
    sampling = sampling.then(sample);
  }, 200);
  return {
    async stop() {
      clearInterval(timer);
      await sampling;
      await sample();
      let used = 0;
      for (const [pid, ms] of last) used += ms - (first.get(pid) ?? ms);
      return used;
    },
  };
}

export interface Figures {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  ok: number;
  failed: number;
}

/** The answers to one kind of request of a run that mixes them. */
export interface KindFigures {
  ok: number;
  failed: number;
  p50: number;
  p99: number;
}

export interface LoadFigures extends Figures {
  /** Mean answer size in bytes. */
  bytes: number;
  /** Highest RSS of the watched server during the run, MB. */
  rss: number;
  /** CPU the watched server used per answer counted, ms (NaN when no server is watched). */
  serverCpuMs: number;
  /** The same for the database's backends, when `databasePids` is given. */
  databaseCpuMs: number;
  /** Cores the server's main thread (its event loop) kept busy on average: 1 is all it has. */
  serverLoopCores: number;
  /** The mean number of the database's connections in each state (PostgreSQL's own names), when sampled. */
  databaseStates: Record<string, number>;
  /** Cores the whole machine was busy with on average, and how many of them the run's own processes took. */
  machineBusyCores: number;
  ownCores: number;
  /** Per kind of request, when `kindOf` tells them apart. */
  byKind: Record<string, KindFigures>;
}

export interface Watch {
  /** The server process: its RSS and CPU. */
  pid?: number;
  /** The database's backend processes serving it (PostgreSQL). */
  databasePids?: () => Promise<number[]>;
  /** How many of the database's connections are in each state now, sampled through the run. */
  databaseStates?: () => Promise<Record<string, number>>;
  /** For runs that mix requests: the kind of request an answer is to (called once per answer, in order). */
  kindOf?: (client: object) => string;
  /** Only the answers of this kind make the figures (latencies, requests/s, failures). */
  only?: string;
}

/**
 * Expects ascending numbers. Of 200 values, 0.99 picks index 198; the clamp keeps a fraction of 1
 * on the last value, and an empty list gives NaN.
 */
export const percentile = (sorted: number[], fraction: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] : NaN;

/**
 * autocannon keeps each answer's body as text, chunk by chunk, for body checks these runs do not
 * make; decoding a compressed list as UTF-8 made the load generator the limit (a third of its
 * time, with the server at a fifth of a core). The bodies are dropped as they come.
 */
function dropBodies(client: unknown): void {
  (client as { pipelinedRequests: { addBody(data: Buffer): void } }).pipelinedRequests.addBody = () =>
    undefined;
}

/** One autocannon run; latencies are taken per response in fractions of a millisecond. */
export function measure(name: string, options: autocannon.Options, watch: Watch = {}): Promise<LoadFigures> {
  const { pid, databasePids, databaseStates, kindOf, only } = watch;
  const kinds = new Map<string, { times: number[]; failed: number }>();
  let rss = rssOf(pid);
  const sampler = setInterval(() => (rss = Math.max(rss, rssOf(pid))), 100);
  const serverCpu = pid === undefined ? undefined : watchCpu(() => [pid]);
  const loopCpu = pid === undefined ? undefined : watchCpu(() => [pid], true);
  const states = new Map<string, number>();
  let stateSamples = 0;
  let stateSampling: Promise<void> = Promise.resolve();
  const stateTimer = setInterval(() => {
    if (!databaseStates) return;
    stateSampling = stateSampling.then(async () => {
      for (const [state, count] of Object.entries(await databaseStates()))
        states.set(state, (states.get(state) ?? 0) + count);
      stateSamples += 1;
    });
  }, 50);
  const databaseCpu = databasePids ? watchCpu(databasePids) : undefined;
  const ownCpu = watchCpu(() => [process.pid]);
  const machineBefore = machineCpuMs();
  const started = performance.now();
  return new Promise((done, fail) => {
    const setupClient = (client: autocannon.Client) => {
      dropBodies(client);
      options.setupClient?.(client);
    };
    const instance = autocannon({ ...options, setupClient }, (error, result) => {
      clearInterval(sampler);
      clearInterval(stateTimer);
      const seconds = (performance.now() - started) / 1000;
      const machineAfter = machineCpuMs();
      void Promise.all([
        serverCpu?.stop(),
        databaseCpu?.stop(),
        ownCpu.stop(),
        loopCpu?.stop(),
        stateSampling,
      ]).then(([serverMs, databaseMs, ownMs, loopMs]) => {
        if (error) return fail(error);
        const byKind: Record<string, KindFigures> = {};
        for (const [kind, { times, failed }] of kinds) {
          times.sort((a, b) => a - b);
          byKind[kind] = {
            ok: times.length,
            failed,
            p50: percentile(times, 0.5),
            p99: percentile(times, 0.99),
          };
        }
        const counted = [...kinds]
          .filter(([kind]) => only === undefined || kind === only)
          .map(([, figures]) => figures);
        const times = counted.flatMap((kind) => kind.times).sort((a, b) => a - b);
        const failed = counted.reduce((sum, kind) => sum + kind.failed, 0) + result.errors;
        const answers = times.length + failed;
        const perAnswer = (ms: number | undefined) => (ms === undefined ? NaN : ms / Math.max(1, answers));
        const answered = result['2xx'] + result.non2xx;
        done({
          name,
          // autocannon's mean of its per-second counts, for the share of the answers counted.
          requestsPerSecond: (result.requests.average * answers) / Math.max(1, answered + result.errors),
          p50: percentile(times, 0.5),
          p99: percentile(times, 0.99),
          ok: times.length,
          failed,
          bytes: answered ? result.throughput.total / answered : 0,
          rss,
          serverCpuMs: perAnswer(serverMs),
          databaseCpuMs: perAnswer(databaseMs),
          serverLoopCores: loopMs === undefined ? NaN : loopMs / 1000 / seconds,
          databaseStates: Object.fromEntries(
            [...states].map(([state, total]) => [state, total / Math.max(1, stateSamples)]),
          ),
          machineBusyCores: (machineAfter.busy - machineBefore.busy) / 1000 / seconds,
          ownCores: (ownMs + (serverMs ?? 0) + (databaseMs ?? 0)) / 1000 / seconds,
          byKind,
        });
      }, fail);
    });
    instance.on('response', (client, statusCode, _bytes, responseTime) => {
      const kind = kindOf ? kindOf(client) : 'all';
      const figures = kinds.get(kind) ?? { times: [], failed: 0 };
      kinds.set(kind, figures);
      // A 304 is the answer a request that names what it holds is after.
      if ((statusCode >= 200 && statusCode < 300) || statusCode === 304) figures.times.push(responseTime);
      else figures.failed += 1;
    });
  });
}

export const fixed = (value: number, digits = 2) => (Number.isFinite(value) ? value.toFixed(digits) : '-');

export function printTable(header: string[], rows: string[][], leftAligned: Set<number>): void {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((cells) => cells[column].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        leftAligned.has(column) ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  ');
  console.log(line(header));
  for (const cells of rows) console.log(line(cells));
}

/** Runs one statement on its own connection (for databases: create, drop, settings). */
export async function runOnce(url: string, text: string): Promise<pg.QueryResult> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(text);
  } finally {
    await client.end();
  }
}

/**
 * A PostgreSQL database of a benchmark's own beside `adminUrl`'s, named after it, so a run
 * creates and drops only databases whose names start with that one's.
 */
export function databaseBeside(adminUrl: string, suffix: string): { name: string; url: string } {
  const url = new URL(adminUrl);
  const name = `${url.pathname.slice(1)}_${suffix}`;
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`Cannot name a database "${name}".`);
  url.pathname = `/${name}`;
  return { name, url: url.toString() };
}
