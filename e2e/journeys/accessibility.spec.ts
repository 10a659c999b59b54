/*
 * Walks through the app in a browser and holds its screens, open lists, side menu and dialogs to
 * accessibility checks. The first test is generated once for each pairing of look and window, four
 * in all, and goes from the visitor's screens through the tabs, a client and the side menu in a
 * single login. The wizard is checked in both looks on the phone window only. The last test covers
 * the manual high-contrast switch, where the earlier ones get their look from the contrast
 * preference the browser reports.
 */
import type { Browser, Page } from '@playwright/test';
import { registerAgent, type Agent } from '../support/accounts';
import { expectAccessible, shownLook } from '../support/accessibility';
import { openFromMenu } from '../support/menu';
import { typeInto } from '../support/person';
import { registerPlannedAgent, seedClients } from '../support/pipeline';
import { expectScreenShown } from '../support/screens';
import { logIn } from '../support/session';
import { saveStepScreenshot } from '../support/stepScreenshot';
import { expect, test } from '../support/test';

/**
 * `contrast` is the preference the browser context reports to the page, and `look` is what the
 * page must then show. `name` goes into test titles, account labels and picture names, so it has
 * to differ between entries.
 */
const LOOKS = [
  { name: 'default', contrast: 'no-preference', look: 'default' },
  { name: 'high-contrast', contrast: 'more', look: 'high-contrast' },
] as const;

/**
 * The order matters: the wizard test takes WINDOWS[0] and so runs on the phone.
 */
const WINDOWS = [
  { name: 'phone', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  { name: 'laptop', viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
] as const;

/** The side menu's screens, each checked as it opens. */
const MENU_SCREENS = [
  ['invites', 'screen-invites'],
  ['edit-profile', 'screen-profile'],
  ['notifications', 'screen-notifications'],
  ['what-to-record', 'screen-what-to-record'],
  ['edit-activities', 'screen-edit-activities'],
  ['my-business', 'screen-my-business'],
  ['feedback', 'screen-feedback'],
] as const;

/**
 * Touch and mobile behaviour are fixed when a context is created, so each window needs a context
 * of its own. It is returned beside the page because the caller has to close it.
 */
async function openWindow(browser: Browser, window: (typeof WINDOWS)[number], contrast: string) {
  const { viewport, isMobile, hasTouch } = window;
  const context = await browser.newContext({
    viewport,
    isMobile,
    hasTouch,
    contrast: contrast as 'more' | 'no-preference',
  });
  return { context, page: await context.newPage() };
}

/** Opens a list that drops from its bar, checks the page with it open, and closes it again. */
async function checkOpenList(page: Page, bar: string, where: string) {
  await page.getByTestId(`${bar}-toggle`).click();
  // Waiting for the expanded state keeps the check from running on a list that has not opened yet.
  await expect(page.getByTestId(`${bar}-toggle`)).toHaveAttribute('aria-expanded', 'true');
  await expectAccessible(page, `${where} with its list open`);
  await page.getByTestId(`${bar}-toggle`).click();
  // The list must be closed before returning, or it could cover what the caller clicks next.
  await expect(page.getByTestId(`${bar}-toggle`)).toHaveAttribute('aria-expanded', 'false');
}

async function plannedAgentWithClient(
  page: Page,
  request: Parameters<typeof registerAgent>[0],
  label: string,
) {
  // The seeded client carries a closing date, which lets the walk find its row later through the
  // Closed ring.
  const agent = await registerPlannedAgent(page, request, label);
  const [clientId] = await seedClients(request, agent, 1, () => ({
    name: 'Dana Whitfield',
    phone: '5551234567',
    email: 'dana@example.com',
    transaction_amt: 250000,
    commission: 7500,
    closed_date: new Date().toISOString(),
  }));
  return { agent, clientId };
}

// These loops run while the file is loaded and register one test for each pair, so both names must
// be in the title to keep the titles unique.
for (const look of LOOKS) {
  for (const window of WINDOWS) {
    test(`every screen in the ${look.name} look on a ${window.name} has no serious accessibility failure`, async ({
      browser,
      request,
    }, testInfo) => {
      test.setTimeout(180_000);
      const { context, page } = await openWindow(browser, window, look.contrast);
      // Puts the look and the window in front of the step, as in "default phone login", so the
      // four runs do not share picture names.
      const picture = (step: string) =>
        saveStepScreenshot(page, testInfo, `${look.name} ${window.name} ${step}`);

      // The three screens of a visitor who is not logged in.
      await page.goto('/');
      await expectScreenShown(page, 'screen-login');
      // Nobody has touched the switch in this fresh context, so the look can only follow the
      // contrast preference given to it.
      expect(await shownLook(page)).toBe(look.look);
      await picture('login');
      await page.goto('/sign-up');
      await expectScreenShown(page, 'screen-sign-up');
      await page.goto('/forgot-password');
      await expectScreenShown(page, 'screen-forgot-password');

      const { agent, clientId } = await plannedAgentWithClient(page, request, `a11y-${look.name}`);
      await logIn(page, agent);
      // The scoreboard is judged with its rings drawn, not while its first load is on its way.
      await expect(page.getByTestId('screen-scoreboard').getByTestId('ring-contacts')).toBeVisible();
      await expectAccessible(page, 'the scoreboard with its rings');
      await picture('scoreboard');
      await checkOpenList(page, 'scoreboard-filter', 'the scoreboard');

      // The side menu open over the scoreboard.
      await page.getByTestId('screen-scoreboard').getByTestId('menu-button').click();
      await expect(page.getByTestId('side-menu')).toBeInViewport();
      await expectAccessible(page, 'the side menu');
      await picture('side menu');
      await page.keyboard.press('Escape');
      // The drawer has to be gone before the tab bar under it is clicked.
      await expect(page.getByTestId('side-drawer')).toBeHidden();

      // The scoreboard, tab 0, comes last on purpose: the next step clicks a ring that is on it.
      for (const [position, screen] of [
        [1, 'screen-reports'],
        [2, 'screen-record'],
        [3, 'screen-teams'],
        [0, 'screen-scoreboard'],
      ] as const) {
        await page.getByTestId(`tab-${position}`).click();
        await expectScreenShown(page, screen);
        if (screen === 'screen-reports') {
          // The report must have loaded first, otherwise the check would judge the page without
          // its content.
          await expect(page.getByTestId('report-content')).toBeVisible();
          await checkOpenList(page, 'report-filter', 'Reports');
          await picture('reports');
        }
        if (screen === 'screen-record') await picture('record');
      }

      // A pushed list and a client over it.
      await page.getByTestId('ring-closed').click();
      await expectScreenShown(page, 'screen-client-list');
      await page.getByTestId(`client-row-${clientId}-front`).click();
      await expectScreenShown(page, 'screen-client-detail');
      await picture('client detail');
      await page.getByTestId('screen-client-detail').getByTestId('back-button').click();
      await expectScreenShown(page, 'screen-client-list');
      // The second step back returns to the scoreboard, so the side menu is opened from a tab's
      // own screen and not from a pushed one.
      await page.getByTestId('screen-client-list').getByTestId('back-button').click();
      await expectScreenShown(page, 'screen-scoreboard');

      for (const [item, screen] of MENU_SCREENS) await openFromMenu(page, item, screen);
      // Shows the screen the loop ended on; reordering MENU_SCREENS would put another screen under
      // this name.
      await picture('feedback');

      await context.close();
    });
  }
}

test('the wizard and its dialog have no serious accessibility failure in either look', async ({
  browser,
  request,
}) => {
  for (const look of LOOKS) {
    const { context, page } = await openWindow(browser, WINDOWS[0], look.contrast);
    // A plain account without a plan, unlike the walk above, because the scoreboard has to offer
    // the setup prompt that leads into the wizard.
    const agent: Agent = await registerAgent(request, {
      label: `a11y-wizard-${look.name}`,
      completedTour: true,
    });
    await page.goto('/');
    await logIn(page, agent);
    await page.getByTestId('scoreboard-setup-prompt').click();
    await expectScreenShown(page, 'screen-setup');
    await expectAccessible(page, `the wizard's first step in the ${look.name} look`);
    await typeInto(page.getByTestId('setup-step-1').getByLabel('Results (Desired Income)'), '100000');
    await page.getByTestId('setup-step-1-button').click();
    // Being visible is not enough here: at least 95% of the step must lie inside the window, so
    // the check does not run while it is still moving in.
    await expect(page.getByTestId('setup-step-2')).toBeInViewport({ ratio: 0.95 });
    await expectAccessible(page, `the wizard's second step in the ${look.name} look`);
    await page.getByTestId('setup-step-2-skip-button').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, `the skip dialog in the ${look.name} look`);
    await page.getByTestId('skip-setup-dialog-cancel').click();
    // Waits for the dialog to leave the page altogether, which shows that cancelling closes it.
    await expect(page.getByTestId('skip-setup-dialog')).toHaveCount(0);
    await context.close();
  }
});

test('the high-contrast switch of Edit Profile changes the look at once and is kept by this browser', async ({
  page,
  request,
  consoleErrors,
}, testInfo) => {
  const agent = await registerAgent(request, { label: 'a11y-switch', completedTour: true });
  await page.goto('/');
  await logIn(page, agent);
  expect(await shownLook(page)).toBe('default');
  await openFromMenu(page, 'edit-profile', 'screen-profile');
  const toggle = page.getByRole('switch', { name: 'High contrast' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  // shownLook gives a single reading, so it is polled until the page has redrawn after the click.
  await expect.poll(() => shownLook(page)).toBe('high-contrast');
  await expect(toggle).toBeChecked();
  // The screens' own background follows, and the page is held to the contrast rule.
  await expect(page.getByTestId('screen-profile')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  await expectAccessible(page, 'Edit Profile in high contrast');
  await saveStepScreenshot(page, testInfo, 'profile high contrast');

  // A device setting: nothing of it is sent with the user record, and a reload keeps it.
  const sent: string[] = [];
  // Gathers the body of each PUT from here on, through the reload and the switch back. A request
  // without a body counts as an empty string.
  page.on('request', (sentRequest) => {
    if (sentRequest.method() === 'PUT') sent.push(sentRequest.postData() ?? '');
  });
  await page.reload();
  await expectScreenShown(page, 'screen-profile');
  // Read once and not polled, unlike after a click: the kept look must already be in place when
  // the reloaded screen is shown.
  expect(await shownLook(page)).toBe('high-contrast');
  await page.getByRole('switch', { name: 'High contrast' }).click();
  await expect.poll(() => shownLook(page)).toBe('default');
  // Also holds when no PUT was sent at all, since the joined text is then empty.
  expect(sent.join('')).not.toContain('contrast');
  expect(consoleErrors).toEqual([]);
});
