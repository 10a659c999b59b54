import { expect, type Page } from '@playwright/test';

/** Console errors and uncaught exceptions of a page opened by the journey itself. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return errors;
}

/** Opens a tab of the main screen and waits for its screen. */
export async function openTab(page: Page, position: number, screenId: string): Promise<void> {
  await page.getByTestId(`tab-${position}`).click();
  await expect(page.getByTestId(screenId)).toBeVisible();
}

/** Waits for the alert banner to have slid in with this title and message. */
export async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText(message);
  await expect(page.getByTestId('dropdown-alert-title')).toHaveText(title);
  await expect(page.getByTestId('dropdown-alert')).toBeInViewport({ ratio: 1 });
}
