import type { UserPreferences } from '@vorn/contract';
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { showAlert } from '../actions/alertActions';
import { refreshUser, update } from '../actions/userActions';
import { NotificationPreferences, type PreferenceChange } from '../components/NotificationPreferences';
import type { Router } from '../navigation/Router';
import { DEFAULT_REMINDER_TIME } from '../services/dailyReminder';
import { toStoredTime } from '../styles/reminderTime';
import type { AppDispatch, RootState } from '../types/store';
import { useOnCreate } from './useOnCreate';
import { useSingleSave } from './useSingleSave';

// What the switches show for a record that has no preferences yet.
const NO_PREFERENCES: UserPreferences = {
  push_notifications: false,
  daily_reminder: false,
  daily_reminder_time: '',
};

/**
 * Notifications. The record is read again as the screen opens; the screen holds only the preferences
 * changed on it, shown over those in the store, so changes never submitted are dropped when it is left,
 * and a save sends only those changes (another device's stay). The reminder follows what the server
 * accepted, from the app frame.
 */
export default function NotificationsContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const stored = useSelector((state: RootState) => state.user.user.user_preferences);
  const [changes, setChanges] = useState<Partial<UserPreferences>>({});
  const prefs: UserPreferences = { ...NO_PREFERENCES, ...stored, ...changes };

  useOnCreate(() => void dispatch(refreshUser()));

  const handleValueChange = (change: PreferenceChange) => {
    const value = change.field === 'daily_reminder_time' ? toStoredTime(change.value) : change.value;
    setChanges((current) => ({ ...current, [change.field]: value }));
  };

  const save = useSingleSave();

  const handleSubmitPress = () =>
    save.run(async () => {
      const result = await dispatch(update({ user_preferences: changes }));
      if (!result.ok) return;
      dispatch(showAlert('success', 'Success', 'Notification preferences updated'));
      if (save.isShown()) router.toDashboard();
    });

  return (
    <NotificationPreferences
      prefs={prefs}
      defaultTime={DEFAULT_REMINDER_TIME}
      onValueChange={handleValueChange}
      onSubmitPress={() => void handleSubmitPress()}
    />
  );
}
