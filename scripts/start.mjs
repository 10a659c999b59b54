// `npm start`: installs what is missing, builds the web app when its sources changed, then runs the
// server, which serves the app at / and the API at /api/v1. Uses only Node's standard library.
import './ensure-deps.mjs';
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

const sources = ['app', 'index.ts', 'app.json', 'package.json'].map((name) => join(mobile, name));
const built = statSync(join(mobile, 'dist', 'index.html'), { throwIfNoEntry: false });
if (!built || built.mtimeMs < Math.max(...sources.map(newestMtime))) {
  console.log('Building the web app (expo export --platform web)...');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web'], { cwd: mobile, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
console.log(`Starting Vorn on http://${host}:${port} (press Ctrl-C to stop)`);

// The server gets its own process group, so a Ctrl-C reaches it once, from here, and its
// graceful shutdown is not cut short by a second copy of the signal from the terminal or npm.
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: server,
  stdio: 'inherit',
  detached: true,
});

let forwarded = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (forwarded) return;
    forwarded = true;
    child.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal);
  });
}
// Should this script fail, the server must not outlive it.
process.on('exit', () => {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
