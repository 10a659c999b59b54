// The functions are imported one by one: the package's index also starts push-token registration, which
// throws at import in Expo Go on Android and would take the app down, though local notifications work there.
import { cancelAllScheduledNotificationsAsync } from 'expo-notifications/build/cancelAllScheduledNotificationsAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import { addNotificationReceivedListener } from 'expo-notifications/build/NotificationsEmitter';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

/**
 * Where the daily reminder can ring: on the phone itself, or in a browser that shows it while Vorn is
 * open ('here'), that is yet to ask the person's leave ('ask'), that was refused it ('blocked'), or
 * that has no notifications at all ('unsupported').
 */
export type ReminderReach = 'phone' | 'here' | 'ask' | 'blocked' | 'unsupported';

/** A phone keeps the reminder in its notification facility, which asks its own leave when scheduling. */
export function reminderReach(): ReminderReach {
  return 'phone';
}

export async function askToRemind(): Promise<ReminderReach> {
  return 'phone';
}

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

// Android shows a notification only through a channel; the reminder has its own.
const ANDROID_CHANNEL = 'daily-reminder';
// One fixed identifier: scheduling again replaces the pending reminder rather than adding a second one.
const REMINDER_ID = 'daily-reminder';

/** Writes every notification that arrives while the app is open to the log; nothing else is done with it. */
export function listenForNotifications(): () => void {
  const subscription = addNotificationReceivedListener((notification) =>
    console.log('NOTIFICATION:', notification),
  );
  return () => subscription.remove();
}

/** Cancels every pending local notification of the app. */
export async function cancelAllReminders(): Promise<void> {
  await cancelAllScheduledNotificationsAsync();
}

/** Asks once for leave to show notifications; a refusal still lets the reminder be scheduled. */
async function askForPermission(): Promise<void> {
  if (Platform.OS === 'android') {
    // Android 13 asks the person only once the app has a channel to post to.
    await setNotificationChannelAsync(ANDROID_CHANNEL, {
      name: 'Daily reminder',
      importance: AndroidImportance.DEFAULT,
    });
  }
  const current = await getPermissionsAsync();
  if (!current.granted && current.canAskAgain) await requestPermissionsAsync();
}

/** Schedules one local notification with the message, repeating every day at the time given. */
export async function scheduleDailyReminder(message: string, { hour, minute }: TimeOfDay): Promise<void> {
  await askForPermission();
  await scheduleNotificationAsync({
    identifier: REMINDER_ID,
    content: { body: message },
    trigger: {
      type: SchedulableTriggerInputTypes.DAILY,
      hour,
      minute,
      ...(Platform.OS === 'android' ? { channelId: ANDROID_CHANNEL } : {}),
    },
  });
}
