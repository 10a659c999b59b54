// What both benchmarks share: a free loopback port, the server as its own process, and one
// measured autocannon run.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import autocannon from 'autocannon';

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

/** Starts `src/main.ts` as its own process, so the load generator does not share its event loop. */
export function startServer(env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    // Before the ready line, an exit gives the caller an error instead of an endless wait; once
    // the promise has settled, a later exit changes nothing here.
    child.once('exit', (code) => fail(new Error(`The server exited early (code ${code}).`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      // Readiness is read from this text, so it must match what the server prints on stdout.
      if (chunk.toString().includes('Vorn is running at')) done(child);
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

export interface Figures {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  ok: number;
  failed: number;
}

/**
 * Expects ascending numbers. Of 200 values, 0.99 picks index 198; the clamp keeps a fraction of 1
 * on the last value, and an empty list gives NaN.
 */
export const percentile = (sorted: number[], fraction: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] : NaN;

/** One autocannon run; latencies are taken per response in fractions of a millisecond. */
export function measure(name: string, options: autocannon.Options): Promise<Figures> {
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
      // Only successful responses are timed, so quick refusals cannot make the latency look
      // better.
      if (statusCode >= 200 && statusCode < 300) times.push(responseTime);
    });
  });
}
