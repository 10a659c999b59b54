import type { ReminderReach, TimeOfDay } from './reminderScheduler';

export type { ReminderReach, TimeOfDay } from './reminderScheduler';

// A browser keeps no notification for later: the page itself waits for the reminder's time and then
// shows the browser's notification, with the person's leave. So the reminder rings while Vorn is open
// in a tab (a tab in the background too), and not once every tab is closed.

// Every tab of Vorn shows the reminder under this tag, so the browser shows it once, not once a tab.
const REMINDER_TAG = 'daily-reminder';

let timer: ReturnType<typeof setTimeout> | undefined;

const notifications = () => (typeof Notification === 'undefined' ? undefined : Notification);

/** Where the reminder can ring from this browser, as far as its notification setting tells. */
export function reminderReach(): ReminderReach {
  const api = notifications();
  if (!api) return 'unsupported';
  if (api.permission === 'granted') return 'here';
  return api.permission === 'denied' ? 'blocked' : 'ask';
}

/** Asks the person for leave to show notifications, where the browser has not been told yet. */
export async function askToRemind(): Promise<ReminderReach> {
  const api = notifications();
  if (api && api.permission === 'default') await api.requestPermission();
  return reminderReach();
}

/** The reminder shown is written to the log where it is shown; nothing else listens. */
export function listenForNotifications(): () => void {
  return () => undefined;
}

export async function cancelAllReminders(): Promise<void> {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

/** The next instant the clock shows this time of day: later today, or else tomorrow. */
function nextOccurrence(now: Date, { hour, minute }: TimeOfDay): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  return today.getTime() > now.getTime()
    ? today
    : new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute);
}

function show(message: string): void {
  const api = notifications();
  if (api?.permission !== 'granted') {
    console.log('NOTIFICATION:', `"${message}" not shown: this browser does not allow Vorn's notifications`);
    return;
  }
  const notification = new api('Vorn', { body: message, tag: REMINDER_TAG });
  console.log('NOTIFICATION:', notification);
}

function wait(message: string, time: TimeOfDay): void {
  const due = nextOccurrence(new Date(), time).getTime();
  timer = setTimeout(() => {
    // A timer may fire early or, after the computer slept, late: the clock says whether it is time.
    if (Date.now() >= due) show(message);
    wait(message, time);
  }, due - Date.now());
}

/** Shows the reminder with the message every day at the time given, from now on, while the page is open. */
export async function scheduleDailyReminder(message: string, time: TimeOfDay): Promise<void> {
  await cancelAllReminders();
  wait(message, time);
}
