/*
 * Covers two groups of behaviour: working the app from the keyboard, and the layout in wide or
 * tall windows. The keyboard tests drive Enter, Escape and Tab on the shared page fixture and use
 * focusedIn to learn where the focus landed. The window tests open their own browser context,
 * because they need a particular viewport or touch support, and close it at the end. They judge
 * the layout by measured boxes rather than by styles. Apart from the sign-up test, each one
 * registers an agent with the tour completed, so that logging in does not lead to the tour.
 */
import type { Page } from '@playwright/test';
import { registerAgent } from '../support/accounts';
import { AGENT_PASSWORD, uniqueEmail } from '../support/agents';
import { openFromMenu } from '../support/menu';
import { typeInto } from '../support/person';
import { seedClients } from '../support/pipeline';
import { expectScreenShown } from '../support/screens';
import { logIn } from '../support/session';
import { saveStepScreenshots } from '../support/stepScreenshot';
import { expectAlert } from '../support/teamAgents';
import { expect, test } from '../support/test';

const ORANGE = 'rgb(241, 90, 36)';

/** The test ids of the focused element and of the elements it sits in, innermost first. */
const focusedIn = (page: Page) =>
  page.evaluate(() => {
    const ids: string[] = [];
    // The walk goes up through the parents to the root, so a focused control without a test id is
    // still placed by the containers around it. With nothing focused, activeElement is normally
    // the body, and the list holds only ids found from there up.
    for (let at = document.activeElement; at; at = at.parentElement) {
      const id = at.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  });

test.describe('every task by keyboard', () => {
  test('Enter signs up from a field of the sign-up form, as it logs in on the login screen', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await page.getByTestId('login-sign-up-button').click();
    await expectScreenShown(page, 'screen-sign-up');
    const form = page.getByTestId('screen-sign-up');
    // Enter with nothing typed checks the form, as SIGN UP does.
    await form.getByLabel('Email Address').click();
    await page.keyboard.press('Enter');
    await expectAlert(page, 'Error', 'Email Address is required.');
    // The alert is dismissed and seen gone before the form is filled in, so it cannot be mistaken
    // for an answer to the second Enter.
    await page.getByTestId('dropdown-alert-cancel').click();
    await expect(page.getByTestId('dropdown-alert')).toHaveCount(0);

    await typeInto(form.getByLabel('Email Address'), uniqueEmail('enter'));
    await typeInto(form.getByLabel('Phone Number'), '555 010 2030');
    await typeInto(form.getByLabel('First Name'), 'Sam');
    await typeInto(form.getByLabel('Last Name'), 'Reyes');
    await typeInto(form.getByLabel('Password'), AGENT_PASSWORD);
    // The wait starts before Enter is pressed; started afterwards, it could miss a quick answer.
    // Enter goes to the password field, the last one typed into.
    const registered = page.waitForResponse((response) => response.url().endsWith('/auth/registration/'));
    await page.keyboard.press('Enter');
    expect((await registered).status()).toBe(201);
    await expect(page.getByTestId('tour-slide-1')).toBeInViewport({ ratio: 0.95 });
    expect(consoleErrors).toEqual([]);
  });

  test('Enter saves the client form from its last field; Escape closes the side menu', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const agent = await registerAgent(request, { label: 'enter-client', completedTour: true });
    await page.goto('/');
    await logIn(page, agent);
    await page.getByTestId('ring-closed').click();
    await expectScreenShown(page, 'screen-client-list');
    await page.getByTestId('screen-client-list').getByRole('button', { name: 'Add' }).click();
    await expectScreenShown(page, 'screen-client-detail');

    await typeInto(page.getByTestId('client-name-input'), 'Dana Whitfield');
    await typeInto(page.getByTestId('client-phone-input'), '5551234567');
    await typeInto(page.getByTestId('client-transaction_amt-input'), '250000');
    await typeInto(page.getByTestId('client-commission-input'), '7500');
    // The method is checked as well as the address, since a GET of the client list could end with
    // the same path.
    const created = page.waitForResponse(
      (response) =>
        response.url().endsWith(`/users/${agent.id}/clients/`) && response.request().method() === 'POST',
    );
    await page.keyboard.press('Enter');
    const answer = await created;
    expect(answer.status()).toBe(201);
    // What the fields held counts as if each had been left: whole amounts, the phone laid out.
    expect(answer.request().postDataJSON()).toMatchObject({
      name: 'Dana Whitfield',
      phone: '(555) 123-4567',
      transaction_amt: '250000',
      commission: '7500',
    });
    await expectAlert(page, 'Success', 'Client created');
    await expectScreenShown(page, 'screen-client-list');

    // The side menu opens from its button and Escape closes it.
    await page.getByTestId('screen-client-list').getByTestId('back-button').click();
    await expectScreenShown(page, 'screen-scoreboard');
    await page.getByTestId('screen-scoreboard').getByTestId('menu-button').click();
    await expect(page.getByTestId('side-menu')).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('side-drawer')).toBeHidden();
    await expectScreenShown(page, 'screen-scoreboard');
    expect(consoleErrors).toEqual([]);
  });

  test('Tab passes a closed list by, and the focus has a ring in the accent colour', async ({
    page,
    request,
    consoleErrors,
  }, testInfo) => {
    const agent = await registerAgent(request, { label: 'tab-list', completedTour: true });
    await page.goto('/');
    await logIn(page, agent);
    // From the closed period list's bar, Tab and Shift+Tab go on to other controls, never its items
    // (which come before the bar in the page).
    const toggle = page.getByTestId('scoreboard-filter-toggle');
    for (const key of ['Shift+Tab', 'Tab']) {
      // Each direction starts again from the bar, so the four Shift+Tab presses do not shift where
      // the Tab presses begin.
      await toggle.focus();
      for (let press = 0; press < 4; press += 1) {
        await page.keyboard.press(key);
        // The ids include those of the surrounding elements, so focus on something inside a list
        // item is caught too, not just focus on the item itself.
        expect((await focusedIn(page)).some((id) => /-item-/.test(id))).toBe(false);
      }
    }
    await toggle.focus();
    // The first focus was set by script. Going away and back by key means the ring is measured
    // after a keyboard move, and it also shows that one Tab and one Shift+Tab cancel out.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(toggle).toBeFocused();

    // The ring of the focus: at least 2 px wide, in the accent colour.
    await expect(toggle).toHaveCSS('outline-color', ORANGE);
    // The computed width is a string such as "2px"; parseFloat turns it into 2 so that it can be
    // compared as a number.
    const ring = await toggle.evaluate((element) => parseFloat(getComputedStyle(element).outlineWidth));
    expect(ring).toBeGreaterThanOrEqual(2);
    await saveStepScreenshots(page, testInfo, 'focus ring');
    expect(consoleErrors).toEqual([]);
  });

  test('Tab stays in the wizard’s step on show and never moves the pager', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const agent = await registerAgent(request, { label: 'tab-wizard', completedTour: true });
    await page.goto('/');
    await logIn(page, agent);
    await page.getByTestId('scoreboard-setup-prompt').click();
    await expectScreenShown(page, 'screen-setup');
    const pager = page.getByTestId('screen-setup');
    for (const step of [1, 2]) {
      // A click into the step's first field, then on by Tab alone.
      await page.getByTestId(`setup-step-${step}`).getByRole('textbox').first().click();
      // Twelve presses are meant to run past the end of the step's controls, where a stray focus
      // would enter a neighbouring step.
      for (let press = 0; press < 12; press += 1) {
        await page.keyboard.press('Tab');
        const within = await focusedIn(page);
        // The focus is on the step on show, or has left the page; never on another step.
        expect(
          within.filter((id) => /^setup-step-\d$/.test(id)).every((id) => id === `setup-step-${step}`),
        ).toBe(true);
        // Nothing scrolls the pager off its step.
        expect(await pager.evaluate((element) => element.scrollLeft)).toBe(0);
      }
      // Only step 1 is submitted. Its income is filled in first, and the loop goes on once step 2
      // is in view.
      if (step === 1) {
        await typeInto(page.getByTestId('setup-step-1').getByLabel('Results (Desired Income)'), '100000');
        await page.getByTestId('setup-step-1-button').click();
        await expect(page.getByTestId('setup-step-2')).toBeInViewport({ ratio: 0.95 });
      }
    }
    await expect(page.getByTestId('setup-step-2')).toBeInViewport({ ratio: 0.95 });
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('wide and tall windows', () => {
  test('the wheel over the margins of a laptop window scrolls the column', async ({
    browser,
    request,
  }, testInfo) => {
    const agent = await registerAgent(request, { label: 'wheel', completedTour: true });
    // Thirty clients make the list long enough to scroll. The padded index gives names of equal
    // length, so index 0 becomes "Client 00", the row measured below.
    await seedClients(request, agent, 30, (index) => ({
      name: `Client ${String(index).padStart(2, '0')}`,
      closed_date: '2024-02-01',
    }));
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto('/');
    await logIn(page, agent);
    await page.getByTestId('ring-closed').click();
    await expectScreenShown(page, 'screen-client-list');
    const first = page.getByText('Client 00', { exact: true });
    await expect(first).toBeVisible();
    // The row's starting position is the reference for both scrolls.
    const before = (await first.boundingBox())!.y;

    // Over the grey margin on the left, at the height of the list.
    const column = (await page.getByTestId('app-column').boundingBox())!;
    // Half of the column's left edge lies in the middle of the left margin: a column starting at x
    // = 400 would put the pointer at 200.
    await page.mouse.move(column.x / 2, 400);
    await page.mouse.wheel(0, 300);
    // The row moves up as the list scrolls down, so before minus the current y grows. A row going
    // from 300 to 50 gives 250, which passes; the position is polled because scrolling takes time
    // to show.
    await expect.poll(async () => before - (await first.boundingBox())!.y).toBeGreaterThanOrEqual(200);
    // Now 100 px beyond the column's right edge, to show that the other margin scrolls the list
    // too.
    await page.mouse.move(column.x + column.width + 100, 400);
    await page.mouse.wheel(0, -300);
    // An exact match, because scrolling back by the same amount must return the list to its start.
    await expect.poll(async () => (await first.boundingBox())!.y).toBe(before);
    await saveStepScreenshots(page, testInfo, 'laptop list');
    await context.close();
  });

  for (const [name, item, screenId, button] of [
    ['Notifications', 'notifications', 'screen-notifications', 'notifications-submit-button'],
    ['Edit Profile', 'edit-profile', 'screen-profile', 'profile-submit-button'],
    ['Feedback', 'feedback', 'screen-feedback', 'feedback-send-button'],
  ] as const) {
    test(`on a tablet the button of ${name} follows its fields`, async ({ browser, request }, testInfo) => {
      const agent = await registerAgent(request, { label: `tablet-${item}`, completedTour: true });
      const context = await browser.newContext({
        viewport: { width: 820, height: 1180 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto('/');
      await logIn(page, agent);
      await openFromMenu(page, item, screenId);
      const screen = page.getByTestId(screenId);
      // Both positions are read in a single call in the page, so they belong to the same layout.
      const fields = await screen.evaluate((element, buttonId) => {
        const buttonBox = element.querySelector(`[data-testid="${buttonId}"]`)!.getBoundingClientRect();
        // The lowest edge among inputs, text areas and switches marks the end of the fields,
        // whatever their order in the page.
        const lowest = Math.max(
          ...[...element.querySelectorAll('input, textarea, [role="switch"]')].map(
            (field) => field.getBoundingClientRect().bottom,
          ),
        );
        return { lowest, button: buttonBox.top };
      }, button);
      // The two checks bound the gap on both sides: with the last field ending at 500, the
      // button's top must lie above 500 and below 620. A button pinned to the bottom of the tall
      // window would break the upper bound.
      expect(fields.button).toBeGreaterThan(fields.lowest);
      expect(fields.button - fields.lowest).toBeLessThan(120);
      await saveStepScreenshots(page, testInfo, `tablet ${name}`);
      await context.close();
    });
  }
});
