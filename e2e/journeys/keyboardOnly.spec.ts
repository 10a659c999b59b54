import type { Page } from '@playwright/test';
import { AGENT_PASSWORD, uniqueEmail } from '../support/agents';
import { expectScreenShown } from '../support/screens';
import { saveStepScreenshots } from '../support/stepScreenshot';
import { expect, test } from '../support/test';

// A person who uses no mouse: Tab and Shift+Tab move the focus, Enter and Space press, Escape closes,
// and the letters are typed into the field that has the focus. Nothing here clicks.

/** The focused element's test id (or its nearest one), its place on the page, and how its ring is drawn. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const holder = element?.closest('[data-testid]');
    const style = element ? getComputedStyle(element) : null;
    const box = element?.getBoundingClientRect();
    return {
      testId: holder?.getAttribute('data-testid') ?? null,
      label: element?.getAttribute('aria-label') ?? null,
      ring: style ? { style: style.outlineStyle, width: parseFloat(style.outlineWidth) } : null,
      top: box?.top ?? 0,
    };
  });

/**
 * Presses Tab (or Shift+Tab) until the focus is on the element with this test id, at most `limit`
 * times; every element the focus passes shows its ring.
 */
async function tabTo(page: Page, testId: string, { backwards = false, limit = 40 } = {}): Promise<void> {
  const passed: string[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    passed.push(String(now.testId));
    if (now.testId === null) continue;
    expect(now.ring, `the focus ring on ${now.testId}`).toEqual({ style: 'solid', width: 2 });
    if (now.testId === testId) return;
  }
  throw new Error(`Tab never reached ${testId}; it passed ${passed.join(', ')}`);
}

/** Tabs to a field and types into it key by key. */
async function typeAt(page: Page, testId: string, text: string): Promise<void> {
  await tabTo(page, testId);
  await page.keyboard.type(text);
}

test('a new agent signs up, sets up the plan, records a day, adds a client and opens Reports by keyboard alone', async ({
  page,
  consoleErrors,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expectScreenShown(page, 'screen-login');
  await tabTo(page, 'login-sign-up-button');
  await page.keyboard.press('Enter');
  await expectScreenShown(page, 'screen-sign-up');

  // The focus goes down the form in the order it is drawn.
  const order: { testId: string | null; top: number }[] = [];
  for (let press = 0; press < 6; press += 1) {
    await page.keyboard.press('Tab');
    order.push(await focused(page));
  }
  expect(order.map(({ testId }) => testId)).toEqual([
    'signup-email-input',
    'signup-phone-input',
    'signup-first-name-input',
    'signup-last-name-input',
    'signup-password-input',
    'signup-submit-button',
  ]);
  const tops = order.map(({ top }) => top);
  expect(tops).toEqual([...tops].sort((a, b) => a - b));

  // Back up to the first field with Shift+Tab and fill the form in.
  await tabTo(page, 'signup-email-input', { backwards: true });
  await page.keyboard.type(uniqueEmail('keys'));
  await typeAt(page, 'signup-phone-input', '555 010 2090');
  await typeAt(page, 'signup-first-name-input', 'Kai');
  await typeAt(page, 'signup-last-name-input', 'Moreno');
  await typeAt(page, 'signup-password-input', AGENT_PASSWORD);
  await tabTo(page, 'signup-submit-button');
  const registered = page.waitForResponse((response) => response.url().endsWith('/auth/registration/'));
  await page.keyboard.press('Enter');
  expect((await registered).status()).toBe(201);

  // The tour's four slides, each moved on by its button; Tab never reaches a slide out of sight.
  for (const position of [1, 2, 3, 4]) {
    await expect(page.getByTestId(`tour-slide-${position}`)).toBeInViewport({ ratio: 0.95 });
    await tabTo(page, `tour-slide-${position}-button`, { limit: 6 });
    await page.keyboard.press(position === 4 ? 'Space' : 'Enter');
  }
  await expectScreenShown(page, 'screen-scoreboard');

  // The side menu opens from its button and Escape closes it.
  await tabTo(page, 'menu-button', { backwards: true });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('side-menu')).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('side-drawer')).toBeHidden();

  // The business plan, through the wizard's steps.
  await tabTo(page, 'scoreboard-setup-prompt');
  await page.keyboard.press('Enter');
  await expectScreenShown(page, 'screen-setup');
  await typeAt(page, 'setup-desired-income-input', '100000');
  await saveStepScreenshots(page, testInfo, 'wizard by keyboard');
  for (const step of [1, 2, 3, 4, 5]) {
    await expect(page.getByTestId(`setup-step-${step}`)).toBeInViewport({ ratio: 0.95 });
    if (step === 2) {
      await typeAt(page, 'setup-brokerage-split-input', '30');
      await typeAt(page, 'setup-brokerage-cap-input', '15000');
      await typeAt(page, 'setup-buyer-team-split-input', '0');
      await typeAt(page, 'setup-seller-team-split-input', '0');
    }
    if (step === 3) {
      await typeAt(page, 'setup-buyer-sales-pct-input', '50');
      await typeAt(page, 'setup-buyer-commission-avg-pct-input', '3');
      await typeAt(page, 'setup-buyer-sale-price-avg-input', '300000');
      await typeAt(page, 'setup-seller-commission-avg-pct-input', '3');
      await typeAt(page, 'setup-seller-sale-price-avg-input', '300000');
    }
    const saved = page.waitForResponse(
      (response) => response.request().method() === 'PUT' && /\/api\/v1\/users\/\d+\/$/.test(response.url()),
    );
    await tabTo(page, `setup-step-${step}-button`);
    await page.keyboard.press('Enter');
    expect((await saved).ok()).toBe(true);
  }
  await expectScreenShown(page, 'screen-scoreboard');
  await expect(page.getByTestId('chart-contacts-of-goal')).toHaveText('0/25');

  // A contact recorded on the Record tab.
  await tabTo(page, 'tab-2');
  await page.keyboard.press('Enter');
  await expectScreenShown(page, 'screen-record');
  const counted = page.waitForResponse((response) => response.url().includes('/create_or_increment/'));
  await tabTo(page, 'record-increment-1', { backwards: true });
  await page.keyboard.press('Space');
  expect((await counted).ok()).toBe(true);
  await expect(page.getByTestId('record-count-1')).toHaveValue('1');

  // A client added from the Closed ring's list; Enter in the last field saves it.
  await tabTo(page, 'tab-0');
  await page.keyboard.press('Enter');
  await expectScreenShown(page, 'screen-scoreboard');
  await tabTo(page, 'ring-closed');
  await page.keyboard.press('Enter');
  await expectScreenShown(page, 'screen-client-list');
  await tabTo(page, 'add-button', { backwards: true });
  await page.keyboard.press('Enter');
  await expectScreenShown(page, 'screen-client-detail');
  await typeAt(page, 'client-name-input', 'Dana Whitfield');
  await typeAt(page, 'client-phone-input', '5551234567');
  await typeAt(page, 'client-transaction_amt-input', '250000');
  await typeAt(page, 'client-commission-input', '7500');
  const created = page.waitForResponse(
    (response) => response.url().endsWith('/clients/') && response.request().method() === 'POST',
  );
  await page.keyboard.press('Enter');
  expect((await created).status()).toBe(201);
  await expectScreenShown(page, 'screen-client-list');

  // Back to the tabs, and Reports.
  await tabTo(page, 'back-button', { backwards: true });
  await page.keyboard.press('Enter');
  await expectScreenShown(page, 'screen-scoreboard');
  await tabTo(page, 'tab-1');
  await page.keyboard.press('Enter');
  await expectScreenShown(page, 'screen-reports');
  await expect(page.getByTestId('report-total-contacts')).toHaveText('1/25');
  await saveStepScreenshots(page, testInfo, 'reports by keyboard');
  expect(consoleErrors).toEqual([]);
});
