/*
 * Follows one agent through login, logout, a refused login and a successful one. The account has
 * already completed the tour, so both good logins must land on the scoreboard. The wrong password
 * is tried after the logout, which shows that the login screen still works when it is reached
 * again without a reload. The refusal leaves one error in the browser's console, and the final
 * check expects exactly that one.
 */
import { registerAgent } from '../support/accounts';
import { retype, typeInto } from '../support/person';
import { expectScreenShown } from '../support/screens';
import { expect, test } from '../support/test';

const WRONG_LOGIN =
  "Oops. That username and password didn't work. Use the forgot password link below to reset your password.";

test('an agent logs out from the side menu, mistypes the password, then logs in straight to the scoreboard', async ({
  page,
  request,
  consoleErrors,
}) => {
  const agent = await registerAgent(request, { label: 'login', completedTour: true });
  // A locator looks its element up at each use, so this one still works when the login screen is
  // drawn again after logout.
  const login = page.getByTestId('screen-login');

  await page.goto('/');
  await typeInto(login.getByLabel('Email Address', { exact: true }), agent.email);
  await typeInto(login.getByLabel('Password', { exact: true }), agent.password);
  await page.getByTestId('login-sign-in-button').click();
  await expectScreenShown(page, 'screen-scoreboard');

  // Logout from the side menu: back on the login screen, the route stack reset.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-item-logout').click();
  await expectScreenShown(page, 'screen-login');
  await expect(page.getByTestId('screen-scoreboard')).toHaveCount(0);

  await typeInto(login.getByLabel('Email Address', { exact: true }), agent.email);
  await typeInto(login.getByLabel('Password', { exact: true }), 'not-my-password');
  await page.getByTestId('login-sign-in-button').click();
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText(WRONG_LOGIN);
  // This alert carries a message but no title, unlike alerts that have both.
  await expect(page.getByTestId('dropdown-alert-title')).toHaveCount(0);
  // The address must survive the refusal, since only the password is entered again below.
  await expect(login.getByLabel('Email Address', { exact: true })).toHaveValue(agent.email);
  await page.getByTestId('dropdown-alert-cancel').click();

  // The tour was completed before: the right password leads to the scoreboard, not the tour.
  await retype(login.getByLabel('Password', { exact: true }), agent.password);
  await page.getByTestId('login-sign-in-button').click();
  await expectScreenShown(page, 'screen-scoreboard');
  await expect(page.getByTestId('screen-tour')).toHaveCount(0);
  await expect(page.getByTestId('tab-bar')).toBeInViewport();

  // The refused login is the one failed request the browser reports.
  expect(consoleErrors).toEqual([
    expect.stringMatching(
      /^Failed to load resource: the server responded with a status of 400 .*\/auth\/login\/\)$/,
    ),
  ]);
});
