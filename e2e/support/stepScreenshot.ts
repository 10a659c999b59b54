import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { screenshotsDir } from './product';

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Keeps what the page shows at one step of a journey: e2e/screenshots/<journey file>--<step>.png. */
export async function saveStepScreenshot(page: Page, testInfo: TestInfo, step: string): Promise<void> {
  mkdirSync(screenshotsDir, { recursive: true });
  await page.screenshot({
    path: join(screenshotsDir, `${slug(basename(testInfo.file, '.spec.ts'))}--${slug(step)}.png`),
  });
}
