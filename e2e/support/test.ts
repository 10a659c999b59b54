import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { test as base, type Page, type TestInfo } from '@playwright/test';
import { screenshotsDir } from './product';

export { expect } from '@playwright/test';

const saved = new Set<string>();

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Saves what the page shows into e2e/screenshots/<journey file>--<journey>.png. Every journey gets
 * one of its `page` at its end; a journey that ends on another page (an offline context) saves that one.
 */
export async function saveJourneyScreenshot(page: Page, testInfo: TestInfo): Promise<string> {
  mkdirSync(screenshotsDir, { recursive: true });
  const path = join(
    screenshotsDir,
    `${slug(basename(testInfo.file, '.spec.ts'))}--${slug(testInfo.title)}.png`,
  );
  await page.screenshot({ path });
  saved.add(testInfo.testId);
  return path;
}

interface JourneyFixtures {
  /** Console errors and uncaught exceptions of `page`, in the order they happened. */
  consoleErrors: string[];
  journeyScreenshot: void;
}

export const test = base.extend<JourneyFixtures>({
  consoleErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      // The location names the resource of a failed load.
      if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
    });
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    await provide(errors);
  },
  journeyScreenshot: [
    async ({ page }, provide, testInfo) => {
      await provide();
      const opened = !page.isClosed() && page.url() !== 'about:blank';
      if (opened && !saved.has(testInfo.testId)) await saveJourneyScreenshot(page, testInfo);
    },
    { auto: true },
  ],
});
