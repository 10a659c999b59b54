/*
 * Follows an agent's business plan from the setup wizard to the goals on the scoreboard. The first
 * journey fills in the five steps in order, each save leading to the next step, and compares what
 * was typed with what the app sent and with the goals shown afterwards. The second starts from the
 * same figures registered beforehand and changes a goal and the recorded kinds directly. The third
 * leaves the wizard at its second step. Moves through the wizard rest on two helpers: one waits
 * for a step to be on show, the other presses its button and hands back the plan that was sent.
 */
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { registerAgent } from '../support/accounts';
import { uniqueEmail } from '../support/agents';
import { openFromMenu } from '../support/menu';
import { chooseOption, leaveField, retype, typeInto } from '../support/person';
import { solidPng } from '../support/picture';
import { screenshotsDir } from '../support/product';
import { expectScreenShown } from '../support/screens';
import { logIn, signUpInApp } from '../support/session';
import { saveStepScreenshots } from '../support/stepScreenshot';
import { expect, test } from '../support/test';

/**
 * Written the way browsers report a computed colour, since toHaveCSS compares with the computed
 * value.
 */
const RED = 'rgb(255, 0, 0)';
// The backend's optional kind "Showings".
const SHOWINGS = 7;

/** A screenshot of a moment along the way, beside the one each journey leaves at its end. */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(screenshotsDir, `businessplan--${name}.png`) });

/** The wizard step on show: in the window, its navigation bar's title the step's own. */
async function stepShown(page: Page, step: number, title: string): Promise<Locator> {
  const screen = page.getByTestId(`setup-step-${step}`);
  // Being in the document is not enough: at least 95 % of the step must lie inside the window. The
  // check retries, so it also waits for the step to arrive.
  await expect(screen).toBeInViewport({ ratio: 0.95 });
  await expect(screen.getByTestId('navbar-title')).toHaveText(title);
  return screen;
}

/** Presses a step's button and waits for the server to accept the save it sends; the plan sent. */
async function saveStep(page: Page, step: number): Promise<Record<string, unknown>> {
  // The wait starts before the click, or a quick answer could be missed. The pattern takes only a
  // PUT to an address ending in a user's number and a slash, so a picture upload does not pass for
  // the save.
  const saved = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && /\/api\/v1\/users\/\d+\/$/.test(response.url()),
  );
  await page.getByTestId(`setup-step-${step}-button`).click();
  const answer = await saved;
  expect(answer.ok()).toBe(true);
  // Read from the request and not from the answer, so callers check what the app made of the typed
  // text, whatever the server replies.
  return (answer.request().postDataJSON() as { user_data: Record<string, unknown> }).user_data;
}

test('a new agent follows the scoreboard prompt through the five setup steps and gets rings with real goals', async ({
  page,
  consoleErrors,
}, testInfo) => {
  await signUpInApp(page, { email: uniqueEmail('plan'), firstName: 'Sam', lastName: 'Reyes' });
  // Before a plan, every ring is set against 0.
  await expect(page.getByTestId('chart-contacts-of-goal')).toHaveText('0/0');
  const prompt = page.getByTestId('scoreboard-setup-prompt');
  await expect(prompt).toHaveText('Set up your business plan to get your goals');
  await shot(page, 'scoreboard-prompt');
  await prompt.click();
  await expectScreenShown(page, 'screen-setup');

  // Step 1: the income, its purpose with a picture, the years.
  const step1 = await stepShown(page, 1, 'Setup');
  // Clicked directly and not through saveStep, which waits for an accepted save; here the empty
  // income is expected to be turned down with a message.
  await page.getByTestId('setup-step-1-button').click();
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText('Desired Income is required.');
  await expect(page.getByTestId('setup-desired-income-field')).toHaveCSS('border-bottom-color', RED);
  await page.getByTestId('dropdown-alert-cancel').click();
  // The income the way the app writes amounts everywhere.
  await typeInto(step1.getByLabel('Results (Desired Income)'), '$100,000');
  await typeInto(step1.getByLabel('Purpose'), 'A house by the lake');
  // Both waits in this passage are set up before the action that sets them off: the file chooser
  // before the button, the upload's answer before the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('setup-vision-image-button').click();
  const uploaded = page.waitForResponse((response) => response.url().includes('/visionimages/'));
  await (
    await chooser
  ).setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: solidPng(64, 64, [40, 120, 200]) });
  // The picture travels in a request of its own, answered with 201 for something created, before
  // the step itself is saved.
  expect((await uploaded).status()).toBe(201);
  await expect(page.getByTestId('setup-vision-image')).toBeVisible();
  await chooseOption(page.getByTestId('setup-years-picker'), '1 - 3 Years');
  await saveStepScreenshots(page, testInfo, 'setup step 1 filled');
  // "$100,000" is sent as the number 100000, and the choice "1 - 3 Years" as "intermediate".
  // toMatchObject checks only the fields named and lets the plan hold others.
  expect(await saveStep(page, 1)).toMatchObject({
    desired_income: 100000,
    years_in_real_estate: 'intermediate',
  });

  // Step 2: percentages typed as percentages, each stored as its share once its field is left.
  const step2 = await stepShown(page, 2, 'General Info');
  await expect(step2.getByTestId('setup-step-2-skip-button')).toHaveText('Skip');
  const split = step2.getByLabel('Brokerage Split %');
  await typeInto(split, '30');
  // Checked before and after leaving the field: storing the share 0.3 must not turn the 30 on show
  // into 0.3.
  await expect(split).toHaveValue('30');
  await leaveField(page);
  await expect(split).toHaveValue('30');
  await typeInto(step2.getByLabel('Brokerage Cap'), '15000');
  await typeInto(step2.getByLabel('Team Split % from Buyers'), '20');
  // The largest whole share, which has to stay "100" on show. It is replaced below, so the save
  // must carry 0.1 and not 1.
  await typeInto(step2.getByLabel('Team Split % from Sellers'), '100');
  await expect(step2.getByLabel('Team Split % from Sellers')).toHaveValue('100');
  // Changed the mind: 10 %, typed over the field, which NEXT reads while it still has the focus.
  await retype(step2.getByLabel('Team Split % from Sellers'), '10');
  await saveStepScreenshots(page, testInfo, 'setup step 2 filled');
  // Percentages are divided by 100 on the way out: 30 becomes 0.3, 20 becomes 0.2 and 10 becomes
  // 0.1. The cap is an amount, so 15000 goes as typed.
  expect(await saveStep(page, 2)).toMatchObject({
    brokerage_split: 0.3,
    brokerage_cap: 15000,
    buyer_team_split: 0.2,
    seller_team_split: 0.1,
  });

  const step3 = await stepShown(page, 3, 'Buyer/Seller Info');
  await typeInto(step3.getByLabel('% of Sales from Buyers'), '50');
  await typeInto(step3.getByLabel('Avg. Commission % from Buyers'), '3');
  await typeInto(step3.getByLabel('Avg. Sales Price from Buyers'), '300000');
  await typeInto(step3.getByLabel('Avg. Commission % from Sellers'), '3');
  // This price has a thousands comma and the buyers' price has none; both must be sent as plain
  // numbers.
  await typeInto(step3.getByLabel('Avg. Sales Price from Sellers'), '400,000');
  expect(await saveStep(page, 3)).toMatchObject({
    buyer_sales_pct: 0.5,
    buyer_commission_avg_pct: 0.03,
    buyer_sale_price_avg: 300000,
    seller_commission_avg_pct: 0.03,
    seller_sale_price_avg: 400000,
  });

  const step4 = await stepShown(page, 4, 'What to Record?');
  await expect(step4.getByRole('switch')).toHaveCount(8);
  const showingsSwitch = step4.getByTestId(`activity-switch-${SHOWINGS}`).getByRole('switch');
  // Showings is optional and starts switched off, so the click below turns it on.
  await expect(showingsSwitch).not.toBeChecked();
  await showingsSwitch.click();
  await expect(showingsSwitch).toBeChecked();
  // The plan sent is not looked at here; saveStep still fails the test if the server does not
  // accept it.
  await saveStep(page, 4);

  // Step 5: the goals the server computed from the plan: 13 closings a year for $100,000.
  const step5 = await stepShown(page, 5, 'My Business');
  await expect(step5.getByTestId('goals-desired-income')).toHaveText('$100,000');
  // The figure on the tab the step opens with. The year's tab, chosen next, shows 301 for the same
  // goal.
  await expect(step5.getByTestId('goals-contacts')).toHaveText('1.2');
  await step5.getByTestId('goals-tab-year').click();
  await expect(step5.getByTestId('goals-contacts')).toHaveText('301');
  await expect(step5.getByTestId('goals-closed')).toHaveText('13');
  await shot(page, 'setup-step-5-goals');
  await saveStep(page, 5);

  // The scoreboard: this month's rings against the plan's goals, and no more prompt.
  await expectScreenShown(page, 'screen-scoreboard');
  // The rings count a month, a twelfth of the year's goals: 301 / 12 is about 25.08, shown as 25,
  // and 13 / 12 is about 1.08, shown as 1.1. The 0 is what the new agent has recorded so far.
  await expect(page.getByTestId('chart-contacts-of-goal')).toHaveText('0/25');
  await expect(page.getByTestId('chart-closed-of-goal')).toHaveText('0/1.1');
  // A count of 0 means the prompt is gone from the document, which is stricter than being hidden.
  await expect(page.getByTestId('scoreboard-setup-prompt')).toHaveCount(0);
  await expect(page.getByTestId('screen-setup')).toHaveCount(0);
  await shot(page, 'scoreboard-after-setup');

  // My Business shows the same goals.
  await openFromMenu(page, 'my-business', 'screen-my-business');
  // The goals carry the same test ids here as on the wizard's step 5, so they are looked up within
  // this screen.
  const myBusiness = page.getByTestId('screen-my-business');
  await expect(myBusiness.getByTestId('goals-contacts')).toHaveText('1.2');
  await myBusiness.getByTestId('goals-tab-month').click();
  await expect(myBusiness.getByTestId('goals-contacts')).toHaveText('25');
  await expect(myBusiness.getByTestId('goals-under_contract')).toHaveText('1.3');
  await expect(myBusiness.getByTestId('goals-desired-income')).toHaveText('$100,000');

  // Editing the plan starts from what was saved.
  await page.getByTestId('my-business-edit-plan-button').click();
  await expectScreenShown(page, 'screen-setup');
  // The field holds the bare number, without the dollar sign and comma it was first typed with.
  await expect(page.getByTestId('setup-step-1').getByLabel('Results (Desired Income)')).toHaveValue('100000');
  // Saved unchanged, only to move on to step 2.
  await saveStep(page, 1);
  // The shares saved show as the percentages they were typed as.
  const again = await stepShown(page, 2, 'General Info');
  await expect(again.getByLabel('Brokerage Split %')).toHaveValue('30');
  await expect(again.getByLabel('Team Split % from Sellers')).toHaveValue('10');
  expect(consoleErrors).toEqual([]);
});

test('an agent sets the month’s contacts on Edit Activities, and chooses a kind on What to Record that Record then counts', async ({
  page,
  request,
  consoleErrors,
}) => {
  await page.goto('/');
  // Taken from the browser and stored with the agent, so both go by the same time zone when it
  // comes to which day and month it is.
  const timezone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  // The figures are those the first journey sends through the wizard, so the goals come out the
  // same: 25 contacts and 1.3 under contract a month. With completed_setup the agent starts out
  // past the wizard.
  const agent = await registerAgent(request, {
    label: 'activities',
    completedTour: true,
    changes: {
      timezone,
      completed_setup: true,
      user_data: {
        desired_income: 100000,
        buyer_sales_pct: 0.5,
        buyer_sale_price_avg: 300000,
        buyer_commission_avg_pct: 0.03,
        seller_sale_price_avg: 400000,
        seller_commission_avg_pct: 0.03,
        buyer_team_split: 0.2,
        seller_team_split: 0.1,
        brokerage_split: 0.3,
        brokerage_cap: 15000,
      },
    },
  });
  await logIn(page, agent);
  await expect(page.getByTestId('chart-contacts-of-goal')).toHaveText('0/25');

  await openFromMenu(page, 'edit-activities', 'screen-edit-activities');
  const contacts = page.getByTestId('edit-activities-contacts-input');
  // Waiting for the saved 25 also makes sure the form is filled before it is typed over.
  await expect(contacts).toHaveValue('25');
  await expect(page.getByTestId('edit-activities-under_contract-input')).toHaveValue('1.3');
  await retype(contacts, '120');
  await saveStepScreenshots(page, test.info(), 'edit activities');
  await page.getByTestId('edit-activities-submit-button').click();
  await expectScreenShown(page, 'screen-scoreboard');
  // The typed goal takes the place of the one computed from the plan: the ring goes from 0/25 to
  // 0/120.
  await expect(page.getByTestId('chart-contacts-of-goal')).toHaveText('0/120');

  await openFromMenu(page, 'what-to-record', 'screen-what-to-record');
  const showings = page.getByTestId(`activity-switch-${SHOWINGS}`).getByRole('switch');
  await expect(showings).not.toBeChecked();
  await showings.click();
  await page.getByTestId('what-to-record-submit-button').click();
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText('Recording preferences updated');
  await expectScreenShown(page, 'screen-scoreboard');

  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('record-content')).toBeVisible();
  // The chosen kind's row is below "Other", where the optional rows go.
  const other = await page.getByTestId('record-other').boundingBox();
  const row = page.getByTestId(`record-row-${SHOWINGS}`);
  await expect(row).toContainText('Showings');
  // y grows down the page, so the larger value is the lower row.
  expect((await row.boundingBox())!.y).toBeGreaterThan(other!.y);
  await expect(page.getByTestId(`record-count-${SHOWINGS}`)).toHaveValue('0');
  // The wait is set up before the press. The server's acceptance and the count on show are then
  // checked separately, as a field could show 1 without the server having taken it.
  const counted = page.waitForResponse((response) =>
    response.url().includes('/activities/create_or_increment/'),
  );
  await page.getByTestId(`record-increment-${SHOWINGS}`).click();
  expect((await counted).ok()).toBe(true);
  await expect(page.getByTestId(`record-count-${SHOWINGS}`)).toHaveValue('1');
  expect(consoleErrors).toEqual([]);
});

test('an agent skips the setup on its second step after being asked, and the scoreboard stops prompting', async ({
  page,
  request,
  consoleErrors,
}) => {
  await page.goto('/');
  const agent = await registerAgent(request, { label: 'skip', completedTour: true });
  await logIn(page, agent);
  await page.getByTestId('scoreboard-setup-prompt').click();
  await expectScreenShown(page, 'screen-setup');

  // This income is saved before the skip, so the test can see further down that skipping keeps it.
  await typeInto((await stepShown(page, 1, 'Setup')).getByLabel('Results (Desired Income)'), '80000');
  await saveStep(page, 1);
  await stepShown(page, 2, 'General Info');
  await page.getByTestId('setup-step-2-skip-button').click();
  // A locator looks its element up at each use, so this one also finds the dialog when it is
  // opened a second time.
  const dialog = page.getByTestId('skip-setup-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('Skip Setup?');
  await shot(page, 'skip-setup-dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancel leaves the agent on the step where Skip was pressed.
  await stepShown(page, 2, 'General Info');

  await page.getByTestId('setup-step-2-skip-button').click();
  // Any PUT will do here, and it is the server's answer that is read, not the request as in
  // saveStep: this shows what was stored.
  const saved = page.waitForResponse((response) => response.request().method() === 'PUT');
  await dialog.getByRole('button', { name: 'Skip Setup' }).click();
  // A skipped setup counts as completed as well, and the 80000 from step 1 is still in the plan.
  expect(await (await saved).json()).toMatchObject({
    completed_setup: true,
    skipped_setup: true,
    user_data: { desired_income: 80000 },
  });
  await expectScreenShown(page, 'screen-scoreboard');
  await expect(page.getByTestId('chart-contacts-of-goal')).toBeVisible();
  // With the setup skipped the prompt is gone, although steps 2 to 5 were never filled in.
  await expect(page.getByTestId('scoreboard-setup-prompt')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
