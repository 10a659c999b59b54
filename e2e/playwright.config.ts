import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumExecutable } from './support/chromium';
import { baseURL, deploymentEnv, repositoryRoot, serverEnv, throughDeployment } from './support/product';

/** Browser journeys against the real product, started the way `npm start` starts it. */
export default defineConfig({
  testDir: './journeys',
  outputDir: './test-results',
  globalTeardown: './support/globalTeardown.ts',
  // One server and one database for every journey: they run one after another.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumExecutable(), args: CHROMIUM_ARGS },
    locale: 'en-US',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node ${JSON.stringify(join(repositoryRoot, 'scripts', throughDeployment ? 'deployment.mjs' : 'start.mjs'))}`,
    cwd: repositoryRoot,
    env: throughDeployment ? deploymentEnv : serverEnv,
    url: `${baseURL}/`,
    // Time for a cold web build.
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    // start.mjs hands the signal on to the server and waits for its clean stop.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
});
