/*
 * Takes one agent through the notification settings in a browser: an account made over the API
 * logs in, turns both switches on, types a time and submits. The outcome is checked on the screen,
 * in the user record read straight from the server, and on the screen again after a reload. The
 * locators are made once and serve on both sides of the reload, because Playwright looks the
 * element up afresh at each use.
 */
import { registerAgent } from '../support/accounts';
import { expectScreenShown } from '../support/screens';
import { holdRequests } from '../support/heldRequests';
import { openFromMenu } from '../support/menu';
import { typeTime } from '../support/person';
import { logIn } from '../support/session';
import { expect, test } from '../support/test';

test('an agent switches the daily reminder on at 5:15 PM and finds it so after a reload', async ({
  page,
  request,
  consoleErrors,
}) => {
  const agent = await registerAgent(request, { label: 'reminder', completedTour: true });
  await page.goto('/');
  await logIn(page, agent);

  await openFromMenu(page, 'notifications', 'screen-notifications');
  const screen = page.getByTestId('screen-notifications');
  const push = screen.getByRole('switch', { name: 'Push Notifications' });
  const reminder = screen.getByRole('switch', { name: 'Daily Reminder' });
  const time = page.getByTestId('notifications-reminder-time');
  const shownTime = page.getByTestId('notifications-reminder-time-text');

  await push.check();
  await reminder.check();
  // The browser's own time input stands in for the phone's picker.
  await expect(time).toHaveAttribute('type', 'time');
  // The input takes and reports 24-hour time while the text beside it shows 12-hour time: 17:15
  // becomes 5:15 PM.
  await typeTime(time, '17:15');
  await expect(shownTime).toHaveText('5:15 PM');

  // SUBMIT pressed twice while the server is slow to answer saves once, and opens one scoreboard.
  const held = await holdRequests(page, `**/api/v1/users/${agent.id}/`, 'PUT');
  // The wait starts before the press, since an answer that came earlier would be missed.
  const saved = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.url().endsWith(`/users/${agent.id}/`),
  );
  await page.getByTestId('notifications-submit-button').click();
  // The second press must come while the first save is still unanswered, so the held request is
  // awaited first.
  await expect.poll(() => held.sent.length).toBe(1);
  await page.getByTestId('notifications-submit-button').click();
  held.release();
  expect((await saved).ok()).toBe(true);
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText('Notification preferences updated');
  await expectScreenShown(page, 'screen-scoreboard');
  expect(held.sent).toHaveLength(1);

  const stored = await request.get(`/api/v1/users/${agent.id}/`, {
    headers: { Authorization: `JWT ${agent.token}` },
  });
  // The server stores seconds too, so 17:15 comes back as 17:15:00.
  expect(await stored.json()).toMatchObject({
    user_preferences: { push_notifications: true, daily_reminder: true, daily_reminder_time: '17:15:00' },
  });

  await page.reload();
  await expectScreenShown(page, 'screen-scoreboard');
  await openFromMenu(page, 'notifications', 'screen-notifications');
  await expect(push).toBeChecked();
  await expect(reminder).toBeChecked();
  await expect(shownTime).toHaveText('5:15 PM');
  await expect(time).toHaveValue('17:15');
  expect(consoleErrors).toEqual([]);
});
