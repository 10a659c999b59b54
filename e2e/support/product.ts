import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort';

// The configuration is loaded by the test runner and again by each worker: the runner makes each
// choice once and the workers inherit it through the environment.
const chooseOnce = (name: string, choose: () => string) => (process.env[name] ??= choose());

export const repositoryRoot = join(__dirname, '..', '..');
export const port = chooseOnce('VORN_E2E_PORT', freePort);
/** A fresh folder per run for the SQLite database, the JWT secret and the mail outbox. */
export const dataDir = chooseOnce('VORN_E2E_DATA_DIR', () => mkdtempSync(join(tmpdir(), 'vorn-e2e-')));
export const baseURL = `http://127.0.0.1:${port}`;
export const outboxDir = join(dataDir, 'outbox');
export const screenshotsDir = join(__dirname, '..', 'screenshots');

/**
 * With VORN_E2E_DEPLOYMENT=1 the journeys run against three instances of the compiled server behind
 * nginx and PgBouncer, on a fresh PostgreSQL database beside TEST_DATABASE_URL's
 * (`scripts/deployment.mjs`), as CI's deployment stage does; the web app must be built.
 */
export const throughDeployment = process.env.VORN_E2E_DEPLOYMENT === '1';

/** The settings `npm start` runs the server with, on this run's port and database. */
export const serverEnv: Record<string, string> = {
  HOST: '127.0.0.1',
  PORT: port,
  DATABASE_URL: join(dataDir, 'vorn.sqlite'),
  DATA_DIR: dataDir,
  PUBLIC_URL: baseURL,
  // Every journey signs up and logs in from the same address.
  AUTH_RATE_LIMIT_MAX: '100000',
  LOG_LEVEL: 'warn',
};

/** How the deployment is started instead: the balancer on this run's port, the instances' mails in its outbox. */
export const deploymentEnv: Record<string, string> = {
  TEST_DATABASE_URL: process.env.TEST_DATABASE_URL ?? '',
  VORN_DEPLOY_PORT: port,
  VORN_DEPLOY_OUTBOX_DIR: outboxDir,
  VORN_DEPLOY_SERVER_ENV: JSON.stringify({ AUTH_RATE_LIMIT_MAX: serverEnv.AUTH_RATE_LIMIT_MAX }),
};
