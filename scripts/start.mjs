// `npm start`: installs what is missing, builds the web app and the server when their sources
// changed, then runs the compiled server, which serves the app at / and the API at /api/v1.
import './ensure-deps.mjs';
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mobile = join(root, 'mobile');
const server = join(root, 'server');

/** Newest modification time of a file, or of any file below a folder. */
function newestMtime(path) {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newestMtime(join(path, name))));
}

// The shared contract package is part of the app's bundle too, and public/ holds the page and its worker.
const sources = [
  ...['app', 'public', 'index.ts', 'app.config.ts', 'package.json'].map((name) => join(mobile, name)),
  join(root, 'contract', 'src'),
];
const built = statSync(join(mobile, 'dist', 'index.html'), { throwIfNoEntry: false });
if (!built || built.mtimeMs < Math.max(...sources.map(newestMtime))) {
  console.log('Building the web app (expo export --platform web)...');
  // Served by the server itself, the app talks to the origin it came from, whatever a phone setup says.
  const env = { ...process.env, EXPO_PUBLIC_API_URL: '' };
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: mobile,
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const { compressWeb } = await import(pathToFileURL(join(mobile, 'scripts', 'compressWeb.mjs')).href);
  compressWeb(join(mobile, 'dist'));
}

// The server runs compiled, without a TypeScript loader in the way; it is rebuilt when its own
// sources or the shared contract package changed since.
const serverBuilt = statSync(join(server, 'dist', 'main.js'), { throwIfNoEntry: false });
const serverSources = [join(server, 'src'), join(server, 'package.json'), join(root, 'contract', 'src')];
if (!serverBuilt || serverBuilt.mtimeMs < Math.max(...serverSources.map(newestMtime))) {
  console.log('Building the server (npm run -w server build)...');
  const build = spawnSync(process.execPath, [join(server, 'scripts', 'build.mjs')], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
console.log(`Starting Vorn on http://${host}:${port} (press Ctrl-C to stop)`);

// The server runs in this very process, so nothing can outlive this script. Its own handler stops it
// gracefully on the first SIGINT or SIGTERM; a Ctrl-C under npm arrives twice (from the terminal and
// from npm), so later copies are swallowed here instead of cutting the shutdown short, within a deadline.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // SIGTERM first waits out the server's grace (SHUTDOWN_GRACE_MS), then its requests under way.
    const deadline = 10_000 + (signal === 'SIGTERM' ? Number(process.env.SHUTDOWN_GRACE_MS || 0) : 0);
    setTimeout(() => {
      console.error(`The server did not stop within ${deadline / 1000} seconds; exiting.`);
      process.exit(1);
    }, deadline).unref();
  });
}
process.chdir(server);
await import(pathToFileURL(join(server, 'dist', 'main.js')).href);
