import { defineConfig } from '@playwright/test';
import journeys from '../playwright.config';

/** Benchmarks run like the journeys, against the real product, but measure and print instead of asserting. */
export default defineConfig({
  ...journeys,
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: '../test-results',
  // Seeding thousands of records through the API takes a while on a busy machine.
  timeout: 15 * 60_000,
  globalTeardown: '../support/globalTeardown.ts',
});
