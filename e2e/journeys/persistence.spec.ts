import { registerAgent } from '../support/accounts';
import { expectScreenShown } from '../support/screens';
import { logIn } from '../support/session';
import { expect, test } from '../support/test';

const OFFLINE_TEXT = 'We were unable to sync your data. Please connect to the internet.';

test('the login survives a reload, and an offline browser shows the offline notice', async ({
  page,
  context,
  request,
  consoleErrors,
}) => {
  const agent = await registerAgent(request, { label: 'persist', completedTour: true });
  await page.goto('/');
  await logIn(page, agent);

  // The stored login state opens the app on the scoreboard again.
  await page.reload();
  await expectScreenShown(page, 'screen-scoreboard');
  await expect(page.getByTestId('screen-login')).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByTestId('offline-notice')).toHaveText(OFFLINE_TEXT);
  // The notice is a bar: the screen stays below it.
  await expectScreenShown(page, 'screen-scoreboard');

  // Back online: the bar goes, the app still logged in on the same screen.
  await context.setOffline(false);
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  await expectScreenShown(page, 'screen-scoreboard');
  await context.setOffline(true);
  await expect(page.getByTestId('offline-notice')).toBeVisible();

  expect(consoleErrors).toEqual([]);
});
