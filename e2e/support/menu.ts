import { expect, type Page } from '@playwright/test';
import { expectScreenShown } from './screens';

/** Opens a screen from the side menu, which replaces the whole route stack with it. */
export async function openFromMenu(page: Page, item: string, screenId: string): Promise<void> {
  // Screens lower on the stack keep their own (hidden) menu buttons.
  await page.getByTestId('menu-button').filter({ visible: true }).click();
  await expect(page.getByTestId('side-menu')).toBeInViewport();
  await page.getByTestId(`menu-item-${item}`).click();
  await expectScreenShown(page, screenId);
}
