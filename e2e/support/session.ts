import { expect, type Page } from '@playwright/test';
import type { Agent } from './accounts';
import { expectScreenShown } from './screens';

/** Logs the agent in on the login screen and waits for the scoreboard. */
export async function logIn(page: Page, agent: Agent): Promise<void> {
  const login = page.getByTestId('screen-login');
  await login.getByLabel('Email Address', { exact: true }).fill(agent.email);
  await login.getByLabel('Password', { exact: true }).fill(agent.password);
  await page.getByTestId('login-sign-in-button').click();
  await expectScreenShown(page, 'screen-scoreboard');
}

/** Opens a side-menu entry ("menu-item-…") and waits until its screen is in place. */
export async function openFromMenu(page: Page, item: string, screenId: string): Promise<void> {
  await page.getByTestId('menu-button').filter({ visible: true }).click();
  await page.getByTestId(item).click();
  await expectScreenShown(page, screenId);
  // The menu slides away after the screen has changed.
  await expect(page.getByTestId('side-drawer')).toBeHidden();
}
