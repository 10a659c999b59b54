import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { registerAgent } from '../support/accounts';
import { screenshotsDir } from '../support/product';
import { expectScreenShown } from '../support/screens';
import { openFromMenu } from '../support/menu';
import { logIn } from '../support/session';
import { expect, saveJourneyScreenshot, test } from '../support/test';

const PHONE = { width: 390, height: 844 };
const LAPTOP = { width: 1280, height: 800 };
const RINGS = ['contacts', 'appointments', 'buyer_signed', 'seller_signed', 'under_contract', 'closed'];

/** The widest element on the page, as wide as it is drawn. */
const widestElement = (page: Page) =>
  page.evaluate(() => {
    let widest = { width: 0, element: '' };
    for (const element of document.querySelectorAll('body *')) {
      const { width } = element.getBoundingClientRect();
      if (width > widest.width) {
        const id = element.getAttribute('data-testid');
        widest = { width, element: `${element.tagName}${id ? `#${id}` : ''}` };
      }
    }
    return widest;
  });

/** The scoreboard drawn for a phone, whatever the window: checks what a person sees of it. */
async function expectPhoneShapedScoreboard(page: Page) {
  const window = page.viewportSize()!;
  await expectScreenShown(page, 'screen-scoreboard');

  // Nothing is wider than the window; the app is a phone-wide column in its middle.
  expect((await widestElement(page)).width).toBeLessThanOrEqual(window.width);
  const column = (await page.getByTestId('app-column').boundingBox())!;
  expect(column.width).toBe(Math.min(window.width, 430));
  expect(Math.round(column.x * 2 + column.width)).toBe(window.width);

  // The tab bar at the bottom, a small part of the window, its tabs side by side within it.
  const bar = (await page.getByTestId('tab-bar').boundingBox())!;
  expect(bar.height / window.height).toBeLessThanOrEqual(0.12);
  expect(Math.round(bar.y + bar.height)).toBe(window.height);
  let right = bar.x;
  for (const position of [0, 1, 2, 3]) {
    const tab = (await page.getByTestId(`tab-${position}`).boundingBox())!;
    expect(tab.x).toBeGreaterThanOrEqual(right - 0.5);
    expect(tab.y).toBeGreaterThanOrEqual(bar.y - 0.5);
    right = tab.x + tab.width;
  }
  expect(right).toBeLessThanOrEqual(bar.x + bar.width + 0.5);

  // All six rings in full view without scrolling, above the tab bar.
  for (const ring of RINGS) {
    const chart = page.getByTestId(`ring-${ring}`);
    await expect(chart).toBeInViewport({ ratio: 1 });
    const box = (await chart.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 0.5);
    expect(box.x).toBeGreaterThanOrEqual(column.x - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
  }
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(screenshotsDir, `browser--${name}.png`) });

test.describe('the app drawn for a phone in any window', () => {
  for (const [name, size] of [
    ['phone', PHONE],
    ['laptop', LAPTOP],
  ] as const) {
    test(`at ${size.width}×${size.height} the scoreboard shows all six rings and a small tab bar`, async ({
      browser,
      request,
    }) => {
      // A laptop's browser is no phone: no touch, no mobile viewport.
      const context = await browser.newContext({
        viewport: size,
        isMobile: name === 'phone',
        hasTouch: name === 'phone',
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const agent = await registerAgent(request, { label: `window-${name}`, completedTour: true });
      await page.goto('/');
      await expectScreenShown(page, 'screen-login');
      expect((await widestElement(page)).width).toBeLessThanOrEqual(size.width);
      await shot(page, `login-${name}`);
      await logIn(page, agent);
      await expectPhoneShapedScoreboard(page);
      await shot(page, `scoreboard-${name}`);

      // A form keeps a phone's width too.
      await openFromMenu(page, 'edit-profile', 'screen-profile');
      const field = (await page.getByTestId('profile-first-name-input').boundingBox())!;
      expect(field.width).toBeLessThanOrEqual(430);
      expect((await widestElement(page)).width).toBeLessThanOrEqual(size.width);
      await shot(page, `profile-${name}`);

      // The client list, pushed from the Closed ring, within the column as well.
      await openFromMenu(page, 'home', 'screen-scoreboard');
      await page.getByTestId('ring-closed').click();
      await expectScreenShown(page, 'screen-client-list');
      expect((await widestElement(page)).width).toBeLessThanOrEqual(size.width);
      await shot(page, `clients-${name}`);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  test('resizing from a phone window to a laptop window and back redraws without overlap', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const agent = await registerAgent(request, { label: 'resize', completedTour: true });
    await page.setViewportSize(PHONE);
    await page.goto('/');
    await logIn(page, agent);
    await expectPhoneShapedScoreboard(page);

    await page.setViewportSize(LAPTOP);
    await expectPhoneShapedScoreboard(page);
    await shot(page, 'resized-to-laptop');

    // The side menu opens within the column, and closes again.
    await page.getByTestId('menu-button').filter({ visible: true }).click();
    const column = (await page.getByTestId('app-column').boundingBox())!;
    await expect
      .poll(async () => Math.round((await page.getByTestId('side-drawer').boundingBox())!.x))
      .toBe(Math.round(column.x + 50));
    const menu = (await page.getByTestId('side-drawer').boundingBox())!;
    expect(menu.width).toBeCloseTo(column.width - 50, 1);
    await shot(page, 'menu-laptop');
    await page.getByTestId('menu-strip').click();
    await expect(page.getByTestId('side-drawer')).toBeHidden();

    await page.setViewportSize(PHONE);
    await expectPhoneShapedScoreboard(page);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('browser history', () => {
  test('each screen has its address, Back and Forward move between them, a reload stays on Edit Profile', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const agent = await registerAgent(request, { label: 'history', completedTour: true });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await logIn(page, agent);
    await expect(page).toHaveURL(/\/scoreboard$/);

    // A tab, then a menu screen: each its own page of the history.
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('screen-record')).toBeInViewport();
    await expect(page).toHaveURL(/\/record$/);
    await openFromMenu(page, 'edit-profile', 'screen-profile');
    await expect(page).toHaveURL(/\/profile$/);

    // Back from the menu screen: the screen before it, on its tab.
    await page.goBack();
    await expect(page).toHaveURL(/\/record$/);
    await expectScreenShown(page, 'screen-record');
    await expect(page.getByTestId('tab-bar').getByRole('tab', { selected: true })).toHaveAccessibleName(
      'Record',
    );
    await page.goBack();
    await expect(page).toHaveURL(/\/scoreboard$/);
    await expectScreenShown(page, 'screen-scoreboard');

    // Forward moves on again.
    await page.goForward();
    await expectScreenShown(page, 'screen-record');
    await page.goForward();
    await expect(page).toHaveURL(/\/profile$/);
    await expectScreenShown(page, 'screen-profile');

    // A reload opens Edit Profile again, with the agent's own data.
    await page.reload();
    await expectScreenShown(page, 'screen-profile');
    await expect(page.getByTestId('profile-first-name-input')).toHaveValue('Sam');
    await expect(page.getByTestId('screen-scoreboard')).toHaveCount(0);

    // Back after the reload still leads to the screen before.
    await page.goBack();
    await expect(page).toHaveURL(/\/record$/);
    await expectScreenShown(page, 'screen-record');

    // The app's own way back goes back in the history too, so Forward returns to where it was.
    await openFromMenu(page, 'notifications', 'screen-notifications');
    await expect(page).toHaveURL(/\/notifications$/);
    await page.getByTestId('menu-button').filter({ visible: true }).click();
    await page.getByTestId('menu-item-home').click();
    await expectScreenShown(page, 'screen-scoreboard');
    await expect(page).toHaveURL(/\/scoreboard$/);
    expect(consoleErrors).toEqual([]);
  });

  test('a pushed screen goes back to the screen below with Back; a reload there keeps it, and Back after it', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const agent = await registerAgent(request, { label: 'pushed', completedTour: true });
    await page.goto('/');
    await logIn(page, agent);
    // The Closed ring opens the client list over the scoreboard.
    await page.getByTestId('ring-closed').click();
    await expectScreenShown(page, 'screen-client-list');
    await expect(page).toHaveURL(/\/clients\?stage=closed$/);

    await page.goBack();
    await expectScreenShown(page, 'screen-scoreboard');
    await expect(page.getByTestId('tab-bar')).toBeInViewport();
    await page.goForward();
    await expectScreenShown(page, 'screen-client-list');

    await page.reload();
    await expectScreenShown(page, 'screen-client-list');
    await expect(page).toHaveURL(/\/clients\?stage=closed$/);
    await page.goBack();
    await expectScreenShown(page, 'screen-scoreboard');
    await expect(page).toHaveURL(/\/scoreboard$/);
    await expect(page.getByTestId('tab-bar')).toBeInViewport();
    expect(consoleErrors).toEqual([]);
  });

  test('a logged-out visitor to a deep link gets the login screen, and after logging in the scoreboard', async ({
    page,
    request,
    consoleErrors,
  }, testInfo) => {
    const agent = await registerAgent(request, { label: 'deeplink', completedTour: true });
    await page.goto('/profile');
    await expectScreenShown(page, 'screen-login');
    await expect(page).toHaveURL(/\/login$/);
    await logIn(page, agent);
    await expect(page).toHaveURL(/\/scoreboard$/);

    // Logged out again, Back does not bring back the logged-in screens.
    await openFromMenu(page, 'edit-profile', 'screen-profile');
    await page.getByTestId('menu-button').filter({ visible: true }).click();
    await page.getByTestId('menu-item-logout').click();
    await expectScreenShown(page, 'screen-login');
    await page.goBack();
    await expectScreenShown(page, 'screen-login');
    await expect(page.getByTestId('screen-scoreboard')).toHaveCount(0);
    await expect(page.getByTestId('screen-profile')).toHaveCount(0);
    await saveJourneyScreenshot(page, testInfo);
    expect(consoleErrors).toEqual([]);
  });
});
