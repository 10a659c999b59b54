/*
 * Runs the daily reminder through the three answers a browser can hold about notifications:
 * granted, denied and not yet asked. A test first puts the permission in place, and where it needs
 * a record of notifications it wraps the page's Notification object; both come before the first
 * page load, so the app starts up with them. It then logs in, compares the note on the
 * Notifications screen with the permission, submits, and checks the alert. What the wrapper
 * records stays in lists on the page's window, which the tests read back from outside.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { registerAgent } from '../support/accounts';
import { openFromMenu } from '../support/menu';
import { expectScreenShown } from '../support/screens';
import { logIn } from '../support/session';
import { saveStepScreenshots } from '../support/stepScreenshot';
import { expectAlert } from '../support/teamAgents';
import { expect, test } from '../support/test';

const MESSAGE = 'Reminder: Enter your numbers for today!';

/** Keeps a list of the notifications the page shows, beside showing them. */
async function watchNotifications(context: BrowserContext) {
  // An init script runs in a new document ahead of the page's own scripts, so this must be called
  // before page.goto. It runs again on a reload, which starts both lists empty.
  await context.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    const asked: string[] = [];
    const Browser = window.Notification;
    // A plain function, because the page calls it with new, which an arrow function does not
    // allow. As it returns an object, the caller gets the real notification and not a Watched.
    function Watched(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
      return new Browser(title, options);
    }
    // A getter, so the page reads the permission as it is now. A copied value would stay what it
    // was when the script ran.
    Object.defineProperty(Watched, 'permission', { get: () => Browser.permission });
    Object.assign(Watched, {
      requestPermission: () => {
        // Noted before the request goes out, so the entry is the setting the page found and not
        // the person's answer.
        asked.push(Browser.permission);
        return Browser.requestPermission();
      },
    });
    // The window holds the same arrays the wrapper pushes to, so later entries show up in them.
    Object.assign(window, { Notification: Watched, shownNotifications: shown, askedNotifications: asked });
  });
}

/** The times the page asked the person's leave, each with the setting it found. */
const askedNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { askedNotifications: string[] }).askedNotifications);

/**
 * What comes back is a copy taken at that moment, so waiting for a notification means calling this
 * again, as the poll below does.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);

/** Opens Notifications, finds the note on where the reminder rings, and switches both switches on. */
async function switchReminderOn(page: Page, note: string) {
  await openFromMenu(page, 'notifications', 'screen-notifications');
  const screen = page.getByTestId('screen-notifications');
  await expect(page.getByTestId('notifications-reminder-note')).toHaveText(note);
  // A click flips a switch whatever its state, so this suits an agent who starts with both off.
  // The first test registers its agent with both on and does not use it.
  await screen.getByRole('switch', { name: 'Push Notifications' }).click();
  await screen.getByRole('switch', { name: 'Daily Reminder' }).click();
}

test.describe('the daily reminder in the browser', () => {
  test('with the browser’s leave it rings at its time while Vorn is open, and the screen says so', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const agent = await registerAgent(request, {
      label: 'web-reminder',
      completedTour: true,
      changes: {
        user_preferences: { push_notifications: true, daily_reminder: true, daily_reminder_time: '17:15:00' },
      },
    });
    await page.context().grantPermissions(['notifications']);
    await watchNotifications(page.context());
    // A quarter of an hour before the reminder, today.
    const today = new Date();
    // Installed before the page loads, so the timers the app sets run on this clock. The hour is
    // 17:00 in the test process's own time zone.
    await page.clock.install({
      time: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 17, 0),
    });
    await page.goto('/');
    await logIn(page, agent);

    await openFromMenu(page, 'notifications', 'screen-notifications');
    await expect(page.getByTestId('notifications-reminder-note')).toHaveText(
      'The reminder rings in this browser while Vorn is open in a tab.',
    );
    await page.getByTestId('notifications-submit-button').click();
    await expectAlert(page, 'Success', 'Notification preferences updated');
    await expectScreenShown(page, 'screen-scoreboard');
    // Nothing has rung at 17:00, so the notification expected below comes from the clock moving on
    // and not from the save.
    expect(await shownNotifications(page)).toEqual([]);

    // Minutes and seconds, not an hour of the day: 17:00 plus 16 minutes is 17:16, just past the
    // 17:15 reminder.
    await page.clock.fastForward('16:00');
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Vorn', body: MESSAGE }]);
    expect(consoleErrors).toEqual([]);
  });

  test('refused the browser’s leave, the screen and the save say the reminder rings on the phone', async ({
    page,
    request,
    baseURL,
  }) => {
    const agent = await registerAgent(request, { label: 'web-reminder-refused', completedTour: true });
    // The person blocked Vorn's notifications in this browser earlier.
    const pageSession = await page.context().newCDPSession(page);
    // The id of this test's browser context, which limits the refusal below to it.
    const { targetInfo } = await pageSession.send('Target.getTargetInfo');
    const browserSession = await page.context().browser()!.newBrowserCDPSession();
    await browserSession.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting: 'denied',
      origin: baseURL,
      browserContextId: targetInfo.browserContextId,
    });
    await page.goto('/');
    await logIn(page, agent);
    await switchReminderOn(
      page,
      "This browser blocks Vorn's notifications, so the reminder can't ring here: allow them in the site's settings, or get the reminder in the Vorn phone app.",
    );
    await saveStepScreenshots(page, test.info(), 'blocked in this browser');
    await page.getByTestId('notifications-submit-button').click();
    await expectAlert(
      page,
      'Success',
      "Notification preferences updated. The reminder can't ring in this browser: it rings in the Vorn phone app.",
    );
    await expectScreenShown(page, 'screen-scoreboard');
    await browserSession.send('Browser.resetPermissions', { browserContextId: targetInfo.browserContextId });
  });

  test('a browser yet to be asked asks on SUBMIT, and the save does not wait for the answer', async ({
    page,
    request,
  }) => {
    const agent = await registerAgent(request, { label: 'web-reminder-ask', completedTour: true });
    await watchNotifications(page.context());
    await page.goto('/');
    await logIn(page, agent);
    await switchReminderOn(
      page,
      'The reminder rings in this browser while Vorn is open in a tab, once you allow its notifications: SUBMIT asks.',
    );
    await page.getByTestId('notifications-submit-button').click();
    await expectAlert(page, 'Success', 'Notification preferences updated');
    await expectScreenShown(page, 'screen-scoreboard');
    // One entry means one request, and "default" means the browser had no answer yet when it was
    // made.
    expect(await askedNotifications(page)).toEqual(['default']);
  });
});
