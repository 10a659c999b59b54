/*
 * Drives `scheduleLocalNotifications`, with the real scheduler module beneath it, against fake
 * expo-notifications functions that keep the pending reminders in one map. Each test sets the
 * clock, runs the function with some login state and then looks at what is pending or which fakes
 * were called. Many put an earlier reminder into the map first, to tell replacing, cancelling and
 * leaving alone apart. The map and the permission record are shared by the tests, so both are
 * reset before each one.
 */
import type { UserPreferences } from '@vorn/contract';
import { Platform } from 'react-native';

import { captureException } from '../core/crashReporter';
import type { UserState } from '../types/store';
import { scheduleLocalNotifications } from './dailyReminder';

jest.mock('../core/crashReporter');

/** The phone's pending local notifications, by identifier, as the fake notification facility keeps them. */
const mockPending = new Map<string, { content: { body: string }; trigger: Record<string, unknown> }>();
/**
 * Jest hoists the `jest.mock` calls above the imports and lets their factories refer only to outer
 * variables whose names start with `mock`. The fakes read the map and this record when called, not
 * when the factory runs, so both are initialised by then.
 */
const mockPermission = { granted: true, canAskAgain: true };

jest.mock('expo-notifications/build/scheduleNotificationAsync', () => ({
  scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => {
    // Keyed like the phone's own list: scheduling an identifier again overwrites its entry, while
    // a different identifier would show up as a second reminder.
    mockPending.set(request.identifier, request as never);
    return request.identifier;
  }),
}));
jest.mock('expo-notifications/build/cancelAllScheduledNotificationsAsync', () => ({
  cancelAllScheduledNotificationsAsync: jest.fn(async () => mockPending.clear()),
}));
// Asking answers "granted" but leaves `mockPermission` as it is, so the next run again reads what
// the test has set.
jest.mock('expo-notifications/build/NotificationPermissions', () => ({
  getPermissionsAsync: jest.fn(async () => ({ ...mockPermission })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
}));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync: jest.fn(async () => null),
}));

/**
 * These are the same mock functions the scheduler imports, so calls made inside it can be checked
 * here.
 */
const { scheduleNotificationAsync } = jest.requireMock('expo-notifications/build/scheduleNotificationAsync');
const { requestPermissionsAsync } = jest.requireMock('expo-notifications/build/NotificationPermissions');
const { setNotificationChannelAsync } = jest.requireMock(
  'expo-notifications/build/setNotificationChannelAsync',
);

const MESSAGE = 'Reminder: Enter your numbers for today!';

/**
 * Without preferences the `user_preferences` key is left out altogether, which is a different case
 * from the empty object that `loginWith({})` gives.
 */
const loginWith = (prefs: Partial<UserPreferences> | undefined): UserState => ({
  isLoggedIn: true,
  token: 'tok',
  user: { id: 7, email: 'lee@example.com', ...(prefs ? { user_preferences: prefs as UserPreferences } : {}) },
});

/** The reminders pending after the run, as "HH:MM daily" with their message. */
const pendingReminders = () =>
  [...mockPending.values()].map(({ content, trigger }) => ({
    at: `${String(trigger.hour).padStart(2, '0')}:${String(trigger.minute).padStart(2, '0')} ${trigger.type}`,
    body: content.body,
  }));

/** A reminder left pending by an earlier run. */
function earlierReminder() {
  mockPending.set('daily-reminder', {
    content: { body: MESSAGE },
    trigger: { type: 'daily', hour: 16, minute: 33 },
  });
}

let log: jest.SpyInstance;
beforeEach(() => {
  mockPending.clear();
  Object.assign(mockPermission, { granted: true, canAskAgain: true });
  // Forgets the recorded calls but keeps the fakes' implementations, which `resetAllMocks` would
  // remove.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/** The clock at a time of Wednesday May 31st, 2017. */
const at = (hour: number, minute = 0) => jest.useFakeTimers({ now: new Date(2017, 4, 31, hour, minute) });

const ON = { push_notifications: true, daily_reminder: true };

describe('scheduleLocalNotifications', () => {
  it.each([
    ['no reminder time, before 16:33', 9, { ...ON }, '16:33 daily'],
    ['an empty reminder time', 9, { ...ON, daily_reminder_time: '' }, '16:33 daily'],
    ['a reminder time still ahead today', 9, { ...ON, daily_reminder_time: '17:15:00' }, '17:15 daily'],
    // A newly saved time takes effect at once, also when today's time has already gone by.
    ['a reminder time already past today', 18, { ...ON, daily_reminder_time: '17:00:00' }, '17:00 daily'],
    ['a reminder time of this very minute', 17, { ...ON, daily_reminder_time: '17:00:00' }, '17:00 daily'],
    [
      'an unreadable reminder time',
      9,
      { ...ON, daily_reminder_time: null as unknown as string },
      '16:33 daily',
    ],
    ['an early reminder time', 9, { ...ON, daily_reminder_time: '09:05:00' }, '09:05 daily'],
  ])(
    'with both switches on and %s, replaces the pending reminder by one daily reminder',
    async (_case, hour, prefs, when) => {
      at(hour);
      earlierReminder();
      await scheduleLocalNotifications(loginWith(prefs));
      // Comparing the whole list also proves that the earlier reminder is gone. For example,
      // "17:15:00" is read as hour 17 and minute 15, giving the single entry "17:15 daily".
      expect(pendingReminders()).toEqual([{ at: when, body: MESSAGE }]);
    },
  );

  it.each([
    ['push notifications off', { push_notifications: false, daily_reminder: true }],
    ['the daily reminder off', { push_notifications: true, daily_reminder: false }],
    ['both off', { push_notifications: false, daily_reminder: false, daily_reminder_time: '17:00:00' }],
  ])('with %s, cancels every pending reminder and schedules none', async (_case, prefs) => {
    at(9);
    earlierReminder();
    await scheduleLocalNotifications(loginWith(prefs));
    expect(pendingReminders()).toEqual([]);
    expect(scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  // A switch that is off cancels only when both fields are present. `{ daily_reminder: false }`
  // lacks `push_notifications`, so the run returns before the cancel step and the 16:33 reminder
  // stays.
  it.each<[string, UserState | null | undefined]>([
    ['no login state', undefined],
    ['a null login state', null],
    ['a logged-out state', { isLoggedIn: false, token: '', user: {} }],
    ['no preferences', loginWith(undefined)],
    ['empty preferences', loginWith({})],
    ['preferences without push_notifications', loginWith({ daily_reminder: false })],
    ['preferences without daily_reminder', loginWith({ push_notifications: false })],
  ])('with %s, leaves the pending reminder as it is', async (_case, login) => {
    at(9);
    earlierReminder();
    await scheduleLocalNotifications(login);
    expect(pendingReminders()).toEqual([{ at: '16:33 daily', body: MESSAGE }]);
  });

  it('leaves exactly one reminder when two runs start together', async () => {
    at(9);
    // Neither call is awaited here, so the second is queued while the first is unfinished. Its
    // cancel step runs after 08:00 has been scheduled, which leaves 20:30 alone.
    const first = scheduleLocalNotifications(loginWith({ ...ON, daily_reminder_time: '08:00:00' }));
    const second = scheduleLocalNotifications(loginWith({ ...ON, daily_reminder_time: '20:30:00' }));
    await Promise.all([first, second]);
    expect(pendingReminders()).toEqual([{ at: '20:30 daily', body: MESSAGE }]);
  });

  it('asks for leave to notify when it has not been given, and schedules either way', async () => {
    at(9);
    Object.assign(mockPermission, { granted: false, canAskAgain: true });
    await scheduleLocalNotifications(loginWith(ON));
    expect(requestPermissionsAsync).toHaveBeenCalledTimes(1);

    // Permission is still missing but may no longer be asked for, so the count of requests stays
    // at one from the run before, and the reminder is scheduled all the same.
    Object.assign(mockPermission, { granted: false, canAskAgain: false });
    await scheduleLocalNotifications(loginWith(ON));
    expect(requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(pendingReminders()).toEqual([{ at: '16:33 daily', body: MESSAGE }]);
  });

  it('schedules the same daily reminder on Android, through its own channel', async () => {
    at(18);
    // The scheduler reads `Platform.OS` on each run rather than at import, so replacing it at this
    // point takes effect.
    jest.replaceProperty(Platform, 'OS', 'android');
    await scheduleLocalNotifications(loginWith({ ...ON, daily_reminder_time: '17:00:00' }));
    expect(setNotificationChannelAsync).toHaveBeenCalledWith('daily-reminder', expect.anything());
    // `channelId` is part of the trigger on Android only and has to name the channel created just
    // before.
    expect(scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'daily-reminder',
      content: { body: MESSAGE },
      trigger: { type: 'daily', hour: 17, minute: 0, channelId: 'daily-reminder' },
    });
  });

  it('logs a failure of the notification facility instead of throwing, and runs again afterwards', async () => {
    at(9);
    const failure = new Error('notifications unavailable');
    // Only the next schedule call fails; the one after it uses the fake's normal implementation
    // again.
    scheduleNotificationAsync.mockRejectedValueOnce(failure);
    await expect(scheduleLocalNotifications(loginWith(ON))).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('ERROR', failure);
    expect(captureException).toHaveBeenCalledWith(failure);

    // The queue goes on from the promise whose error was caught, so a failed run does not block
    // later ones.
    await scheduleLocalNotifications(loginWith(ON));
    expect(pendingReminders()).toEqual([{ at: '16:33 daily', body: MESSAGE }]);
  });
});
