/*
 * Draws the notification settings: the entries of SWITCHES, a time picker and an optional note.
 * Each flipped switch or picked time is reported at once as a PreferenceChange through
 * onValueChange. The screen keeps no copy, so the caller must put the change back into prefs for
 * it to show; the submit button only calls onSubmitPress.
 */
import type { UserPreferences } from '@vorn/contract';
import { StyleSheet, Text } from 'react-native';

import { shownTimeOf, timeOfToday, toShownTime, type ClockTime } from '../styles/reminderTime';
import { useSharedStyles } from '../styles/sharedStyles';
import { DatePickerField } from './common/DatePickerField';
import { LabelledSwitch } from './common/LabelledSwitch';
import { NavbarFormScreen } from './common/NavbarFormScreen';
import { OutlinedButton } from './common/OutlinedButton';

/**
 * Each name is also a key of UserPreferences, because a switch reads its state as prefs[field].
 */
export type PreferenceSwitch = 'push_notifications' | 'daily_reminder';

/** A switch reports true or false; the time picker reports the picked time as "h:mm a" text. */
export type PreferenceChange =
  { field: PreferenceSwitch; value: boolean } | { field: 'daily_reminder_time'; value: string };

interface NotificationPreferencesProps {
  /**
   * The time field is drawn whatever daily_reminder holds, so a time can be picked while the
   * reminder is off.
   */
  prefs: UserPreferences;
  /** The time the picker opens on when no reminder time is set. */
  defaultTime: ClockTime;
  /** Where the reminder rings, where that needs saying (in a browser). */
  reminderNote?: string;
  /**
   * field tells the two shapes apart: testing it for 'daily_reminder_time' narrows value to a
   * string, and otherwise value is a boolean.
   */
  onValueChange: (change: PreferenceChange) => void;
  onSubmitPress: () => void;
}

/**
 * The order here is the order on screen. A further switch needs its name in PreferenceSwitch as
 * well as an entry here.
 */
const SWITCHES: { field: PreferenceSwitch; label: string; testID: string }[] = [
  { field: 'push_notifications', label: 'Push Notifications', testID: 'notifications-push-switch' },
  { field: 'daily_reminder', label: 'Daily Reminder', testID: 'notifications-daily-reminder-switch' },
];

/** Notifications: push notifications and the daily reminder on or off, the reminder's time, "SUBMIT". */
export function NotificationPreferences({
  prefs,
  defaultTime,
  reminderNote,
  onValueChange,
  onSubmitPress,
}: NotificationPreferencesProps) {
  const sharedStyles = useSharedStyles();
  // For display only, and worked out from the stored time alone; defaultTime goes to the picker's
  // value and not to this text.
  const shownTime = toShownTime(prefs.daily_reminder_time);
  return (
    <NavbarFormScreen
      title="Notifications"
      testID="screen-notifications"
      footer={<OutlinedButton label="SUBMIT" onPress={onSubmitPress} testID="notifications-submit-button" />}
    >
      {SWITCHES.map(({ field, label, testID }) => (
        <LabelledSwitch
          key={field}
          label={label}
          value={prefs[field]}
          onValueChange={(value) => onValueChange({ field, value })}
          testID={testID}
        />
      ))}
      <DatePickerField
        mode="time"
        value={timeOfToday(prefs.daily_reminder_time, defaultTime)}
        onConfirm={(picked) => onValueChange({ field: 'daily_reminder_time', value: shownTimeOf(picked) })}
        style={[sharedStyles.formField, styles.timeField]}
        testID="notifications-reminder-time"
        accessibilityLabel="Reminder time"
      >
        <Text style={sharedStyles.formLabel}>Reminder Time</Text>
        <Text style={[sharedStyles.formInput, styles.timeText]} testID="notifications-reminder-time-text">
          {shownTime}
        </Text>
      </DatePickerField>
      {reminderNote === undefined ? null : (
        <Text style={[sharedStyles.explanatoryText, styles.note]} testID="notifications-reminder-note">
          {reminderNote}
        </Text>
      )}
    </NavbarFormScreen>
  );
}

/**
 * These entries follow the shared ones in each style array, so they win where both set the same
 * property.
 */
const styles = StyleSheet.create({
  timeField: {
    marginTop: 25,
  },
  timeText: {
    lineHeight: 28,
  },
  note: {
    marginHorizontal: 20,
    marginTop: 20,
  },
});
