import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import journeys from '../playwright.config';

/** Takes the tour's pictures: the journeys' product and browser, this folder's one script. */
export default defineConfig({
  ...journeys,
  testDir: '.',
  outputDir: join(__dirname, '..', 'test-results', 'tour'),
  globalTeardown: join(__dirname, '..', 'support', 'globalTeardown.ts'),
});
