import type { TimeOfDay } from './reminderScheduler';

export type { TimeOfDay } from './reminderScheduler';

// The browser has no local notifications: the reminder calls are written to the log and go no further.

export function listenForNotifications(): () => void {
  return () => undefined;
}

export async function cancelAllReminders(): Promise<void> {
  console.log('NOTIFICATION:', 'cancel all (no local notifications in the browser)');
}

export async function scheduleDailyReminder(message: string, { hour, minute }: TimeOfDay): Promise<void> {
  const time = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  console.log('NOTIFICATION:', `"${message}" daily at ${time} (no local notifications in the browser)`);
}
