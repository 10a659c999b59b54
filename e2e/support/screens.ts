import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';

/** Left edge of the app's column: the window's, or further in where a wide window centres the app. */
async function columnLeft(page: Page): Promise<number> {
  return (await page.getByTestId('app-column').boundingBox())?.x ?? 0;
}

/**
 * Waits until the screen with this test id fills the app's column from its left edge: a pushed screen
 * slides in from the side, and is on the page (and "visible") well before it has arrived. A screen
 * opened anew in place of itself is on the page twice until the one it replaces has gone. Then axe
 * checks the page as it stands.
 */
export async function expectScreenShown(page: Page, testId: string): Promise<void> {
  const screen = page.getByTestId(testId);
  await expect(screen).toHaveCount(1);
  await expect(screen).toBeInViewport();
  await expect
    .poll(async () => Math.round(((await screen.boundingBox())?.x ?? -1) - (await columnLeft(page))), {
      message: `${testId} in place`,
    })
    .toBe(0);
  await expectAccessible(page, testId);
}
