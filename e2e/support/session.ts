import type { Page } from '@playwright/test';
import type { Agent } from './accounts';
import { expectScreenShown } from './screens';

/** Logs the agent in on the login screen and waits for the scoreboard. */
export async function logIn(page: Page, agent: Pick<Agent, 'email' | 'password'>): Promise<void> {
  const login = page.getByTestId('screen-login');
  await login.getByLabel('Email Address', { exact: true }).fill(agent.email);
  await login.getByLabel('Password', { exact: true }).fill(agent.password);
  await page.getByTestId('login-sign-in-button').click();
  await expectScreenShown(page, 'screen-scoreboard');
}
