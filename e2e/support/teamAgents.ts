import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { AGENT_PASSWORD } from './agents';
import { screenshotsDir } from './product';
import { expectScreenShown } from './screens';

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Saves what a page shows at one step of a journey into e2e/screenshots/<journey file>--<step>.png:
 * journeys with two agents keep a picture of each agent's screen along the way.
 */
export async function saveStepScreenshot(page: Page, testInfo: TestInfo, step: string): Promise<void> {
  mkdirSync(screenshotsDir, { recursive: true });
  await page.screenshot({
    path: join(screenshotsDir, `${slug(basename(testInfo.file, '.spec.ts'))}--${slug(step)}.png`),
  });
}

/** Console errors and uncaught exceptions of a page opened by the journey itself. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return errors;
}

/** Logs in through the login screen and waits for the scoreboard. */
export async function logIn(page: Page, email: string, password = AGENT_PASSWORD): Promise<void> {
  const login = page.getByTestId('screen-login');
  await page.goto('/');
  await login.getByLabel('Email Address', { exact: true }).fill(email);
  await login.getByLabel('Password', { exact: true }).fill(password);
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
  await form.getByLabel('Email Address').fill(email);
  await form.getByLabel('Phone Number').fill('555 010 2040');
  await form.getByLabel('First Name').fill(firstName);
  await form.getByLabel('Last Name').fill(lastName);
  await form.getByLabel('Password').fill(AGENT_PASSWORD);
  await page.getByTestId('signup-submit-button').click();
  for (const position of [1, 2, 3, 4]) {
    const slide = page.getByTestId(`tour-slide-${position}`);
    await expect(slide).toBeInViewport({ ratio: 0.95 });
    await slide.getByRole('button').click();
  }
  await expectScreenShown(page, 'screen-scoreboard');
}

/** Opens a tab of the main screen and waits for its screen. */
export async function openTab(page: Page, position: number, screenId: string): Promise<void> {
  await page.getByTestId(`tab-${position}`).click();
  await expect(page.getByTestId(screenId)).toBeVisible();
}

/** Drags a sliding row open to the left, as a finger would, until its delete button has come out. */
export async function slideRowOpen(page: Page, rowTestId: string, buttonWidth = 75): Promise<void> {
  const front = page.getByTestId(`${rowTestId}-front`);
  const box = await front.boundingBox();
  if (!box) throw new Error(`${rowTestId} is not on the page`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 140, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 140 - step * 12, y);
  await page.mouse.up();
  await expect
    .poll(async () => Math.round(box.x - ((await front.boundingBox())?.x ?? box.x)))
    .toBe(buttonWidth);
  await expect(page.getByTestId(`${rowTestId}-delete`)).toBeInViewport();
}

/** Waits for the alert banner to have slid in with this title and message. */
export async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText(message);
  await expect(page.getByTestId('dropdown-alert-title')).toHaveText(title);
  await expect(page.getByTestId('dropdown-alert')).toBeInViewport({ ratio: 1 });
}
