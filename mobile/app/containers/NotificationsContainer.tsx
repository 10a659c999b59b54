import type { UserPreferences } from '@vorn/contract';
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { showAlert } from '../actions/alertActions';
import { update } from '../actions/userActions';
import { NotificationPreferences, type PreferenceChange } from '../components/NotificationPreferences';
import type { Router } from '../navigation/Router';
import { DEFAULT_REMINDER_TIME } from '../services/dailyReminder';
import { toStoredTime } from '../styles/reminderTime';
import type { AppDispatch, RootState } from '../types/store';

// What the switches show for a record that has no preferences yet, and what saving them then sends.
const NO_PREFERENCES: UserPreferences = {
  push_notifications: false,
  daily_reminder: false,
  daily_reminder_time: '',
};

/**
 * Notifications. The screen edits its own copy of the preferences, so that changes never submitted are
 * dropped when it is left; the Scoreboard schedules the reminder from what the server accepted.
 */
export default function NotificationsContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const stored = useSelector((state: RootState) => state.user.user);
  const [prefs, setPrefs] = useState<UserPreferences>(() => ({
    ...NO_PREFERENCES,
    ...stored.user_preferences,
  }));

  const handleValueChange = (change: PreferenceChange) => {
    const value = change.field === 'daily_reminder_time' ? toStoredTime(change.value) : change.value;
    setPrefs((current) => ({ ...current, [change.field]: value }));
  };

  const handleSubmitPress = async () => {
    const result = await dispatch(update({ ...stored, user_preferences: prefs }));
    if (!result.ok) return;
    dispatch(showAlert('success', 'Success', 'Notification preferences updated'));
    router.toDashboard();
  };

  return (
    <NotificationPreferences
      prefs={prefs}
      defaultTime={DEFAULT_REMINDER_TIME}
      onValueChange={handleValueChange}
      onSubmitPress={() => void handleSubmitPress()}
    />
  );
}
