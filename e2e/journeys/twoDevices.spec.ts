/*
 * Walks one agent's account through saves from two browser contexts that are logged in at once, to
 * show that saving from a session that loaded the record earlier does not undo the other session's
 * edits. Both pages act through the app's own screens, while the stored record is read back
 * straight from the API, so the checks do not depend on what either page holds in memory. The
 * order matters: both sessions must be logged in before the first save, or the phone would hold no
 * outdated copy to write back.
 */
import { registerAgent } from '../support/accounts';
import { openFromMenu } from '../support/menu';
import { retype } from '../support/person';
import { authorization } from '../support/pipeline';
import { expectScreenShown } from '../support/screens';
import { logIn } from '../support/session';
import { saveStepScreenshot } from '../support/stepScreenshot';
import { collectConsoleErrors, expectAlert } from '../support/teamAgents';
import { expect, test } from '../support/test';

test('an agent edits the profile on a laptop and the notifications on a phone: each save keeps the other device’s edits', async ({
  page,
  browser,
  request,
  consoleErrors,
}, testInfo) => {
  // Two logins and three saves run in sequence here, so the limit is raised above the configured
  // 60 seconds.
  test.setTimeout(90_000);
  const agent = await registerAgent(request, {
    label: 'devices',
    completedTour: true,
    changes: { user_data: { desired_income: 150000 } },
  });
  // Fetches afresh on each call, so each check sees the record as the server holds it at that
  // moment.
  const storedRecord = async () =>
    (await (await request.get(`/api/v1/users/${agent.id}/`, { headers: authorization(agent) })).json()) as {
      last_name: string;
      phone: string;
      user_data: { desired_income: number };
      user_preferences: { push_notifications: boolean; daily_reminder: boolean };
    };

  // The phone logs in first, so it holds the record as it was then.
  const phone = page;
  await phone.goto('/');
  await logIn(phone, agent);
  const laptopContext = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    baseURL: testInfo.project.use.baseURL,
  });
  const laptop = await laptopContext.newPage();
  // Attached before the first navigation, so errors logged while the laptop's page loads are
  // collected too.
  const laptopErrors = collectConsoleErrors(laptop);
  await laptop.goto('/');
  await logIn(laptop, agent);

  // On the laptop the agent changes the last name.
  await openFromMenu(laptop, 'edit-profile', 'screen-profile');
  await retype(laptop.getByTestId('profile-last-name-input'), 'Lindqvist');
  await expect(laptop.getByTestId('profile-last-name-input')).toHaveValue('Lindqvist');
  await laptop.getByTestId('profile-submit-button').click();
  await expectAlert(laptop, 'Success', 'Profile updated');
  await expectScreenShown(laptop, 'screen-scoreboard');
  expect((await storedRecord()).last_name).toBe('Lindqvist');

  // On the phone, push notifications go on; the laptop's last name stays.
  await openFromMenu(phone, 'notifications', 'screen-notifications');
  const push = phone.getByTestId('screen-notifications').getByRole('switch', { name: 'Push Notifications' });
  await push.click();
  await expect(push).toBeChecked();
  // The wait starts before the click and is awaited after it; begun later, it could miss a fast
  // response and run into its timeout.
  const phoneSaved = phone.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.url().endsWith(`/users/${agent.id}/`),
  );
  await phone.getByTestId('notifications-submit-button').click();
  // Exact equality makes an extra field fail. The phone logged in while the last name was still
  // "Reyes", so a body carrying the whole record would put that back over "Lindqvist".
  expect(await (await phoneSaved).request().postDataJSON()).toEqual({
    user_preferences: { push_notifications: true },
  });
  await expectAlert(phone, 'Success', 'Notification preferences updated');
  await expectScreenShown(phone, 'screen-scoreboard');
  // `daily_reminder` was not in the request, so its false here shows that the server merges the
  // nested preferences instead of replacing them.
  expect(await storedRecord()).toMatchObject({
    last_name: 'Lindqvist',
    user_preferences: { push_notifications: true, daily_reminder: false },
  });

  // The phone's Edit Profile reads the record as it opens: it shows the laptop's last name.
  await openFromMenu(phone, 'edit-profile', 'screen-profile');
  await expect(phone.getByTestId('profile-last-name-input')).toHaveValue('Lindqvist');
  await retype(phone.getByTestId('profile-phone-input'), '555 010 7788');
  await expect(phone.getByTestId('profile-phone-input')).toHaveValue('555 010 7788');
  await saveStepScreenshot(phone, testInfo, 'phone shows the laptop’s last name');
  await phone.getByTestId('profile-submit-button').click();
  await expectAlert(phone, 'Success', 'Profile updated');

  // And the laptop's Notifications shows the phone's switch.
  await openFromMenu(laptop, 'notifications', 'screen-notifications');
  await expect(
    laptop.getByTestId('screen-notifications').getByRole('switch', { name: 'Push Notifications' }),
  ).toBeChecked();
  await saveStepScreenshot(laptop, testInfo, 'laptop shows the phone’s notification switch');

  // The income of 150000 was set at registration and edited on neither device, so it must come
  // through both profile saves.
  expect(await storedRecord()).toMatchObject({
    last_name: 'Lindqvist',
    phone: '555 010 7788',
    user_data: { desired_income: 150000 },
    user_preferences: { push_notifications: true, daily_reminder: false },
  });
  await laptopContext.close();
  expect(consoleErrors).toEqual([]);
  expect(laptopErrors).toEqual([]);
});
