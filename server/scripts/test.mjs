// Runs the server suite on SQLite, then once more on PostgreSQL when TEST_DATABASE_URL is set.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = readdirSync('test')
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => `test/${name}`);
const run = (label, env) => {
  console.log(`\n== server tests on ${label}`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
    {
      stdio: 'inherit',
      env,
    },
  );
  // A child ended by a signal has a null status, which exits as 1. Exiting here also means a
  // failed SQLite run stops the script before PostgreSQL is tried.
  if (result.status !== 0) process.exit(result.status ?? 1);
};

const databaseUrl = process.env.TEST_DATABASE_URL;
const sqliteEnv = { ...process.env };
// Spawned tests see only this copied environment, so a URL set in the shell can't reach the SQLite
// run.
delete sqliteEnv.TEST_DATABASE_URL;
run('SQLite', sqliteEnv);
if (databaseUrl) run('PostgreSQL', { ...sqliteEnv, TEST_DATABASE_URL: databaseUrl });
else console.log('\nTEST_DATABASE_URL is not set: the PostgreSQL run is skipped.');
