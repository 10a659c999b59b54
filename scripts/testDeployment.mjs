// `npm run test:deployment`: the product as several instances behind a balancer (scripts/deployment.mjs):
// the contract suite and two journeys through nginx, then the deployment check (presses through a
// kill and a rolling restart, the shared login limit). Needs nginx and pgbouncer, a built web app
// and TEST_DATABASE_URL with a role that may create databases; .ci/run provides all of it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function step(title, command, args, cwd, env = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.env.TEST_DATABASE_URL) {
  console.error('TEST_DATABASE_URL must name a PostgreSQL database whose role may create databases.');
  process.exit(1);
}
step('Building the server', process.execPath, [join(root, 'server', 'scripts', 'build.mjs')], root);
if (!existsSync(join(root, 'mobile', 'dist', 'index.html')))
  step('Building the web app', 'npm', ['run', '-w', 'mobile', 'export:web'], root, {
    EXPO_PUBLIC_API_URL: '',
  });
// Each contract file starts a deployment of its own: two at a time keep PostgreSQL's connections in hand.
step(
  'Contract suite through the balancer',
  'npx',
  ['jest', '--selectProjects', 'contract', '--maxWorkers=2'],
  join(root, 'mobile'),
  { VORN_CONTRACT_DEPLOYMENT: '1' },
);
step(
  'Journeys through the balancer',
  'npx',
  ['playwright', 'test', 'journeys/record.spec.ts', 'journeys/forgotPassword.spec.ts'],
  join(root, 'e2e'),
  { VORN_E2E_DEPLOYMENT: '1' },
);
step(
  'Kill and rolling restart under load, and the shared login limit',
  process.execPath,
  [join(root, 'scripts', 'deploymentCheck.mjs')],
  root,
);
