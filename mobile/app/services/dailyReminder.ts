import type { UserPreferences } from '@vorn/contract';

import { captureException } from '../core/crashReporter';
import type { UserState } from '../types/store';
import { cancelAllReminders, scheduleDailyReminder, type TimeOfDay } from './reminderScheduler';

export const REMINDER_MESSAGE = 'Reminder: Enter your numbers for today!';

/** The reminder's time when the user has chosen none: 4:33 pm. */
export const DEFAULT_REMINDER_TIME: TimeOfDay = { hour: 16, minute: 33 };

/**
 * The time of day of a saved "HH:mm:ss" reminder time. A missing or empty time, and one that cannot be
 * read (the app itself only writes "HH:mm:ss"), give the default time, since the reminder is still wanted.
 */
export function reminderTimeOf(text: unknown): TimeOfDay {
  const match = typeof text === 'string' ? /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim()) : null;
  if (!match) return DEFAULT_REMINDER_TIME;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : DEFAULT_REMINDER_TIME;
}

async function applyPreferences(login: UserState | null | undefined): Promise<void> {
  const prefs: Partial<UserPreferences> | undefined = login?.user?.user_preferences;
  if (!login || typeof prefs !== 'object' || prefs === null) return;
  // Preferences that never had these fields (none yet, before a login) leave whatever reminder is
  // pending as it is.
  if (!('push_notifications' in prefs) || !('daily_reminder' in prefs)) return;
  if (!(prefs.daily_reminder && prefs.push_notifications)) {
    await cancelAllReminders();
    return;
  }
  // Always replaced, with a daily trigger at the chosen hour and minute, whatever the time is now: a
  // reminder kept only when today's time is still ahead would leave the old time firing after a change.
  await cancelAllReminders();
  await scheduleDailyReminder(REMINDER_MESSAGE, reminderTimeOf(prefs.daily_reminder_time));
}

// Runs one after another, so that two quick runs cannot interleave their cancel and schedule steps.
let queue: Promise<void> = Promise.resolve();

/**
 * Turns the saved preferences of the login state into the phone's one daily reminder: switched on, it is
 * (re)scheduled; either switch off, every pending reminder is cancelled. A failure is logged, not thrown.
 */
export function scheduleLocalNotifications(login: UserState | null | undefined): Promise<void> {
  queue = queue
    .then(() => applyPreferences(login))
    .catch((error: unknown) => {
      console.log('ERROR', error);
      captureException(error);
    });
  return queue;
}
