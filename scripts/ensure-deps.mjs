// Installs the workspace's dependencies from the lock file when they are missing,
// so `npm start` and `npm test` work on a fresh clone. Uses only Node's standard library.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const markers = ['node_modules/.package-lock.json', 'node_modules/expo', 'node_modules/fastify'];

if (!markers.every((marker) => existsSync(join(root, marker)))) {
  console.log('Installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
