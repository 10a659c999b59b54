/*
 * Drives the app's own screens, by test id and label, to bring a page to the scoreboard. Both
 * routes end in expectScreenShown, so a caller gets the page back once the scoreboard is in place.
 * logIn does no navigation and needs the login screen to be open already; signUpInApp loads the
 * root itself.
 */
import { expect, type Page } from '@playwright/test';
import type { Agent } from './accounts';
import { AGENT_PASSWORD } from './agents';
import { typeInto } from './person';
import { expectScreenShown } from './screens';

/** Logs the agent in on the login screen and waits for the scoreboard. */
export async function logIn(page: Page, agent: Pick<Agent, 'email' | 'password'>): Promise<void> {
  const login = page.getByTestId('screen-login');
  // Without exact, getByLabel also matches labels that merely contain the text, in any letter
  // case.
  await typeInto(login.getByLabel('Email Address', { exact: true }), agent.email);
  await typeInto(login.getByLabel('Password', { exact: true }), agent.password);
  await page.getByTestId('login-sign-in-button').click();
  await expectScreenShown(page, 'screen-scoreboard');
}

/** Signs a new agent up through the app and walks the tour to the scoreboard. */
export async function signUpInApp(
  page: Page,
  { email, firstName, lastName }: { email: string; firstName: string; lastName: string },
): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-sign-up-button').click();
  const form = page.getByTestId('screen-sign-up');
  await expect(form).toBeVisible();
  await typeInto(form.getByLabel('Email Address'), email);
  await typeInto(form.getByLabel('Phone Number'), '555 010 2040');
  await typeInto(form.getByLabel('First Name'), firstName);
  await typeInto(form.getByLabel('Last Name'), lastName);
  await typeInto(form.getByLabel('Password'), AGENT_PASSWORD);
  await page.getByTestId('signup-submit-button').click();
  for (const position of [1, 2, 3, 4]) {
    const slide = page.getByTestId(`tour-slide-${position}`);
    // The slide must be almost wholly in view before its button is pressed.
    await expect(slide).toBeInViewport({ ratio: 0.95 });
    await slide.getByRole('button').click();
  }
  await expectScreenShown(page, 'screen-scoreboard');
}
