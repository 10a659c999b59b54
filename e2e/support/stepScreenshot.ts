import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { screenshotsDir } from './product';

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const LAPTOP = { width: 1280, height: 800 };
// The app draws in a phone-wide column, at most this wide, in the middle of a wider window.
const COLUMN_WIDTH = 430;

/** Keeps what the page shows at one step of a journey: e2e/screenshots/<journey file>--<step>.png. */
export async function saveStepScreenshot(page: Page, testInfo: TestInfo, step: string): Promise<void> {
  mkdirSync(screenshotsDir, { recursive: true });
  await page.screenshot({
    path: join(screenshotsDir, `${slug(basename(testInfo.file, '.spec.ts'))}--${slug(step)}.png`),
  });
}

/** Waits until the app's column has been drawn for the window as it is now (a server page has none). */
async function columnDrawn(page: Page): Promise<void> {
  if ((await page.getByTestId('app-column').count()) === 0) return;
  const width = Math.min(page.viewportSize()!.width, COLUMN_WIDTH);
  await expect
    .poll(async () => Math.round((await page.getByTestId('app-column').boundingBox())?.width ?? 0))
    .toBe(width);
}

/**
 * Keeps a step as a phone (the journey's own window) and as a laptop (1280×800) show it: the
 * picture of the step, then one with "-laptop" after the window was widened, and the window back.
 */
export async function saveStepScreenshots(page: Page, testInfo: TestInfo, step: string): Promise<void> {
  await saveStepScreenshot(page, testInfo, step);
  const phone = page.viewportSize()!;
  await page.setViewportSize(LAPTOP);
  await columnDrawn(page);
  await saveStepScreenshot(page, testInfo, `${step} laptop`);
  await page.setViewportSize(phone);
  await columnDrawn(page);
}
