import { expect, type Page } from '@playwright/test';

/**
 * Waits until the screen with this test id fills the window from its left edge: a pushed screen slides
 * in from the side, and is on the page (and "visible") well before it has arrived.
 */
export async function expectScreenShown(page: Page, testId: string): Promise<void> {
  const screen = page.getByTestId(testId);
  await expect(screen).toBeInViewport();
  await expect
    .poll(async () => Math.round((await screen.boundingBox())?.x ?? -1), { message: `${testId} in place` })
    .toBe(0);
}
