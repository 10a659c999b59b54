/*
 * Drives the browser's reminder against a fake Notification and a fake clock. A test installs the
 * notifications with a permission, awaits the scheduling, moves the clock forward and reads which
 * notifications were shown and when. The scheduling has to be awaited before time moves, because
 * its timer is set only after the earlier one is cancelled. The second group checks how the
 * permission maps to a reach and when the person is asked.
 */
import { askToRemind, cancelAllReminders, reminderReach, scheduleDailyReminder } from './reminderScheduler';

const MESSAGE = 'Reminder: Enter your numbers for today!';

/** The browser's notifications, as a page sees them: the person's answer, and what was shown. */
function installNotifications(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const shown: { title: string; body?: string; tag?: string; at: Date }[] = [];
  const api = jest.fn(function notification(title: string, options?: NotificationOptions) {
    shown.push({ title, body: options?.body, tag: options?.tag, at: new Date() });
  }) as unknown as typeof Notification & { permission: NotificationPermission };
  // The permission changes before the promise resolves, because askToRemind reads it again through
  // reminderReach once the request is over.
  const requestPermission = jest.fn(async () => {
    api.permission = answer;
    return answer;
  });
  Object.assign(api, { permission, requestPermission });
  // The service looks the global up at each call, so a fake installed after the import is still
  // found. It must be configurable, or the clean-up after a test could not delete it.
  Object.defineProperty(globalThis, 'Notification', { value: api, configurable: true, writable: true });
  return { shown, requestPermission };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // 5 pm on a Thursday.
  jest.useFakeTimers({ now: new Date(2026, 11, 24, 17, 0) });
});
afterEach(async () => {
  // The pending timer lives in the service's module and would carry over into the next test. It is
  // cancelled while the fake clock is still in place, since its id belongs to the fake timers.
  await cancelAllReminders();
  jest.useRealTimers();
  log.mockRestore();
  delete (globalThis as { Notification?: unknown }).Notification;
});

const hours = (count: number) => jest.advanceTimersByTime(count * 60 * 60 * 1000);

describe('the reminder in the browser, shown while Vorn is open', () => {
  it('rings at the time today when it is still to come, then every day at that time', async () => {
    const { shown } = installNotifications('granted');
    await scheduleDailyReminder(MESSAGE, { hour: 17, minute: 15 });
    jest.advanceTimersByTime(14 * 60 * 1000);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(60 * 1000);
    expect(shown).toEqual([
      { title: 'Vorn', body: MESSAGE, tag: 'daily-reminder', at: new Date(2026, 11, 24, 17, 15) },
    ]);
    // From 17:15 on the 24th to 17:15 on the 26th: each ring sets the next timer, and one due
    // exactly at the end still fires, which makes three.
    hours(48);
    expect(shown.map(({ at }) => at)).toEqual([
      new Date(2026, 11, 24, 17, 15),
      new Date(2026, 11, 25, 17, 15),
      new Date(2026, 11, 26, 17, 15),
    ]);
  });

  it('a time already past today first rings tomorrow', async () => {
    const { shown } = installNotifications('granted');
    await scheduleDailyReminder(MESSAGE, { hour: 9, minute: 5 });
    // Sixteen hours after 17:00 it is 9:00, five minutes short of the reminder; the next hour
    // passes 9:05.
    hours(16);
    expect(shown).toEqual([]);
    hours(1);
    expect(shown.map(({ at }) => at)).toEqual([new Date(2026, 11, 25, 9, 5)]);
  });

  it('scheduling again replaces the reminder, and cancelling stops it', async () => {
    const { shown } = installNotifications('granted');
    await scheduleDailyReminder(MESSAGE, { hour: 17, minute: 15 });
    await scheduleDailyReminder(MESSAGE, { hour: 18, minute: 0 });
    // The clock reaches 19:00 and so passes both times; a first timer left running would have
    // added a ring at 17:15.
    hours(2);
    expect(shown.map(({ at }) => at)).toEqual([new Date(2026, 11, 24, 18, 0)]);
    await cancelAllReminders();
    hours(48);
    expect(shown).toHaveLength(1);
  });

  it('without the person’s leave shows nothing, and says so in the log', async () => {
    const { shown } = installNotifications('denied');
    await scheduleDailyReminder(MESSAGE, { hour: 17, minute: 15 });
    hours(1);
    expect(shown).toEqual([]);
    expect(log).toHaveBeenCalledWith('NOTIFICATION:', expect.stringContaining('not shown'));
  });
});

describe('where the reminder can ring from this browser', () => {
  it.each([
    ['granted', 'here'],
    ['denied', 'blocked'],
    ['default', 'ask'],
  ] as const)('notifications %s: %s', (permission, reach) => {
    installNotifications(permission);
    expect(reminderReach()).toBe(reach);
  });

  it('a browser without notifications: unsupported, and asking does nothing', async () => {
    expect(reminderReach()).toBe('unsupported');
    await expect(askToRemind()).resolves.toBe('unsupported');
  });

  // The last column counts the requests: only 'default' leads to a question, as an answer already
  // given is not asked for again.
  it.each([
    ['default', 'granted', 'here', 1],
    ['default', 'denied', 'blocked', 1],
    ['denied', 'denied', 'blocked', 0],
    ['granted', 'granted', 'here', 0],
  ] as const)(
    'asking where notifications are %s and the answer is %s gives %s',
    async (before, answer, reach, asked) => {
      const { requestPermission } = installNotifications(before, answer);
      await expect(askToRemind()).resolves.toBe(reach);
      expect(requestPermission).toHaveBeenCalledTimes(asked);
    },
  );
});
