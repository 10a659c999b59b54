// How fast the login screen appears on a slow phone network, against a blank app of the same Expo, React,
// react-native-web and React Navigation built and served the same way in the same run. Prints bytes on
// the wire, time to the first paint and to the login button, each with its ratio to the blank app.
//
//   npm run -w e2e bench:load            (RUNS=10 by default)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumExecutable } from '../support/chromium';
import { freePort } from '../support/freePort';

const RUNS = Number(process.env.RUNS ?? 10);
// 1.6 Mbit/s down and up, 150 ms of latency: a phone on a weak signal.
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };

interface App {
  name: string;
  webDir: string;
  /** What tells that the app's first screen is ready to use. */
  readySelector: string;
}

interface Load {
  /** Bytes received by the time the first screen was ready to use. */
  bytes: number;
  firstPaint: number;
  /** When the first screen's element was first found visible at a frame (page time). */
  ready: number;
  /** When the frame after that element entered the page began (page time). */
  painted: number;
}

const repositoryRoot = join(__dirname, '..', '..');
const mobile = join(repositoryRoot, 'mobile');

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

function buildApps(outputRoot: string): App[] {
  console.log('Building the app and the blank app for the web...');
  // The app as `npm start` builds it: talking to the origin it is served from, compressed copies beside.
  const appDir = join(outputRoot, 'vorn');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', appDir], mobile, {
    ...process.env,
    EXPO_PUBLIC_API_URL: '',
  });
  const blankDir = join(outputRoot, 'blank');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', blankDir], join(__dirname, 'blank'));
  for (const dir of [appDir, blankDir])
    run(process.execPath, [join(mobile, 'scripts', 'compressWeb.mjs'), dir], mobile);
  return [
    { name: 'Vorn login', webDir: appDir, readySelector: '[data-testid="login-sign-in-button"]' },
    { name: 'blank app', webDir: blankDir, readySelector: '[data-testid="blank-text"]' },
  ];
}

/** Starts the real server on its own port and database, serving the given build. */
async function serve(webDir: string, dataDir: string): Promise<{ url: string; server: ChildProcess }> {
  const port = freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repositoryRoot, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: port,
      WEB_DIR: webDir,
      DATA_DIR: dataDir,
      DATABASE_URL: join(dataDir, 'vorn.sqlite'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`The server stopped (${code}) before it listened.`)));
    server.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('is running at')) resolve();
    });
  });
  return { url: `http://127.0.0.1:${port}/`, server };
}

/** A time the init script marks on the page's window, once it has been marked. */
async function markOf(page: Page, name: 'firstPaint' | 'readyPainted'): Promise<number> {
  const marked = await page.waitForFunction(
    (key: string) => (window as unknown as Record<string, number | undefined>)[key],
    name,
  );
  return (await marked.jsonValue()) as number;
}

/** One cold load in a fresh context: no cache, the slow network, the CPU slowed `cpuRate` times. */
async function load(browser: Browser, url: string, app: App, cpuRate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  let bytes = 0;
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => {
    bytes += encodedDataLength;
  });

  await page.addInitScript((selector: string) => {
    const marks = window as unknown as { readyPainted?: number; firstPaint?: number };
    // A paint is reported once its frame is on screen, which can come after the button has been
    // found (the blank app's first paint is its text): watched, not looked up afterwards.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.firstPaint ??= entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    const watch = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      watch.disconnect();
      requestAnimationFrame(() => (marks.readyPainted = performance.now()));
    });
    watch.observe(document, { childList: true, subtree: true });
  }, app.readySelector);
  await page.goto(url, { waitUntil: 'commit' });
  // Looked for at every frame, from inside the page: the driver's own wait looks again only every
  // 500 ms after its first tries, which put up to half a second of its schedule into the figure.
  const seenAt = await page.waitForFunction(
    (selector: string) => {
      const element = document.querySelector(selector);
      const box = element?.getBoundingClientRect();
      const shown =
        element &&
        box &&
        box.width > 0 &&
        box.height > 0 &&
        getComputedStyle(element).visibility !== 'hidden';
      return shown ? performance.now() : false;
    },
    app.readySelector,
    { polling: 'raf', timeout: 120_000 },
  );
  // What it took to show the first screen: the scripts an app fetches ahead once it is up (the other
  // screens) are not counted, however soon after they arrive.
  const bytesToReady = bytes;
  const ready = (await seenAt.jsonValue()) as number;
  const firstPaint = await markOf(page, 'firstPaint');
  const painted = await markOf(page, 'readyPainted');
  await context.close();
  return { bytes: bytesToReady, firstPaint, ready, painted };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The gzipped size of the scripts the page itself loads (screens fetched later are not counted). */
function scriptGzipBytes(webDir: string): number {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/([^"]+\.js)"/g)]
    .map(([, path]) => gzipSync(readFileSync(join(webDir, path)), { level: 9 }).length)
    .reduce((total, bytes) => total + bytes, 0);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vorn-load-bench-'));
  const servers: ChildProcess[] = [];
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
  try {
    const apps = buildApps(work);
    const urls: string[] = [];
    for (const [index, app] of apps.entries()) {
      const { url, server } = await serve(app.webDir, mkdtempSync(join(work, `data-${index}-`)));
      servers.push(server);
      urls.push(url);
    }

    const results = new Map<string, Record<string, Load[]>>();
    for (const cpuRate of [1, 4]) {
      for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
        // The two apps take turns, so a busy moment of the machine falls on both alike.
        for (const [index, app] of apps.entries()) {
          const loads = results.get(app.name) ?? {};
          (loads[`cpu${cpuRate}`] ??= []).push(await load(browser, urls[index], app, cpuRate));
          results.set(app.name, loads);
        }
      }
      process.stdout.write(`  ${RUNS} loads each at CPU ×${cpuRate} done\n`);
    }

    const [vorn, blank] = apps.map((app) => results.get(app.name)!);
    const row = (label: string, ours: number, theirs: number, unit: string, target?: number) => {
      const ratio = ours / theirs;
      const verdict =
        target === undefined
          ? ''
          : ratio <= target
            ? `  (target ≤ ${target}×: met)`
            : `  (target ≤ ${target}×: missed)`;
      console.log(
        `${label.padEnd(38)} ${ours.toFixed(0).padStart(8)} ${unit}  blank ${theirs.toFixed(0).padStart(8)} ${unit}  ratio ${ratio.toFixed(2)}×${verdict}`,
      );
    };
    console.log(`\nMedians of ${RUNS} cold loads at 1.6 Mbit/s and 150 ms latency:`);
    row('start script, gzipped', scriptGzipBytes(apps[0].webDir), scriptGzipBytes(apps[1].webDir), 'B', 1.1);
    for (const cpu of ['cpu1', 'cpu4'] as const) {
      const pick = (loads: Record<string, Load[]>, field: keyof Load) =>
        median(loads[cpu].map((l) => l[field]));
      const label = cpu === 'cpu1' ? 'CPU ×1' : 'CPU ×4';
      row(
        `bytes on the wire, ${label}`,
        pick(vorn, 'bytes'),
        pick(blank, 'bytes'),
        'B',
        cpu === 'cpu4' ? 1.3 : undefined,
      );
      row(`first paint, ${label}`, pick(vorn, 'firstPaint'), pick(blank, 'firstPaint'), 'ms');
      row(
        `login button (blank: text), ${label}`,
        pick(vorn, 'ready'),
        pick(blank, 'ready'),
        'ms',
        cpu === 'cpu4' ? 1.3 : undefined,
      );
      row(`login button painted (in page), ${label}`, pick(vorn, 'painted'), pick(blank, 'painted'), 'ms');
    }
    const button = median(vorn.cpu1.map((l) => l.ready));
    console.log(
      `login button without CPU throttling: ${(button / 1000).toFixed(2)} s (target ≤ 2.5 s: ${button <= 2500 ? 'met' : 'missed'})`,
    );
  } finally {
    await browser.close();
    for (const server of servers) server.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
