/*
 * Checks that the login screen can be used while a later script, lazyScreens, is still loading. A
 * route handler holds that script on a promise until the test calls release, and a request
 * listener records the method of each login call. The empty record before release and the single
 * POST after it show that the press was kept and sent once. Both hooks are set before the page
 * opens, so nothing gets past them.
 */
import { registerAgent } from '../support/accounts';
import { expectScreenShown } from '../support/screens';
import { expect, test } from '../support/test';

test('a first visit draws the login screen from the start script, and a login pressed before the rest of the app has come goes out once it is there', async ({
  page,
  request,
  consoleErrors,
}) => {
  const agent = await registerAgent(request, { label: 'first-screen', completedTour: true });
  // The second script (the other screens, the store, the actions) is held until the journey lets it go.
  let release!: () => void;
  // A promise runs its executor at once, so release is assigned before the handler or the test can
  // use it.
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/lazyScreens-[0-9a-f]+\.js$/, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  const logins: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/auth/login/')) logins.push(sent.method());
  });

  await page.goto('/');
  const login = page.getByTestId('screen-login');
  await expect(page.getByTestId('login-sign-in-button')).toBeVisible();
  // Asked for once the login screen was up, and still on its way.
  await expect.poll(() => asked).toBe(true);

  await login.getByLabel('Email Address', { exact: true }).click();
  await page.keyboard.type(agent.email);
  await login.getByLabel('Password', { exact: true }).click();
  await page.keyboard.type(agent.password);
  await page.getByTestId('login-sign-in-button').click();
  await expect(login.getByLabel('Email Address', { exact: true })).toHaveValue(agent.email);
  // Read before release: a POST already here would mean the press did not wait for the script.
  expect(logins).toEqual([]);

  release();
  await expectScreenShown(page, 'screen-scoreboard');
  expect(logins).toEqual(['POST']);
  expect(consoleErrors).toEqual([]);
});
