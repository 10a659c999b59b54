/*
 * Pins down the reminder functions' browser behaviour: scheduling and cancelling each write one
 * log entry, and listening writes none.
 */
import { cancelAllReminders, listenForNotifications, scheduleDailyReminder } from './reminderScheduler';

let log: jest.SpyInstance;
beforeEach(() => {
  // The spy silences the console and records the calls, so tests can compare the complete log.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('the reminder in the browser, which has no local notifications', () => {
  // The last two rows need zero padding: hour 9 and minute 5 must read "09:05".
  it.each([
    [{ hour: 17, minute: 15 }, '17:15'],
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 0, minute: 0 }, '00:00'],
  ])('writes the daily reminder at %j to the log as %s', async (time, shown) => {
    await scheduleDailyReminder('Reminder: Enter your numbers for today!', time);
    expect(log.mock.calls).toEqual([
      [
        'NOTIFICATION:',
        `"Reminder: Enter your numbers for today!" daily at ${shown} (no local notifications in the browser)`,
      ],
    ]);
  });

  it('writes a cancel to the log and resolves', async () => {
    await expect(cancelAllReminders()).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([['NOTIFICATION:', 'cancel all (no local notifications in the browser)']]);
  });

  it('listens for nothing, and stopping is safe', () => {
    // Callers still get a stop function, so they can clean up the same way on every platform.
    const stop = listenForNotifications();
    expect(stop).not.toThrow();
    expect(log).not.toHaveBeenCalled();
  });
});
