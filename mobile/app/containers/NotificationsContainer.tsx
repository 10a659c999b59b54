import type { UserPreferences } from '@vorn/contract';
import { useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { showAlert } from '../actions/alertActions';
import { refreshUser, update } from '../actions/userActions';
import { NotificationPreferences, type PreferenceChange } from '../components/NotificationPreferences';
import type { Router } from '../navigation/Router';
import { DEFAULT_REMINDER_TIME } from '../services/dailyReminder';
import { askToRemind, reminderReach, type ReminderReach } from '../services/reminderScheduler';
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

/** What the screen says of where the reminder rings; a phone needs no word on it. */
export const REMINDER_NOTES: Record<ReminderReach, string | undefined> = {
  phone: undefined,
  here: 'The reminder rings in this browser while Vorn is open in a tab.',
  ask: 'The reminder rings in this browser while Vorn is open in a tab, once you allow its notifications: SUBMIT asks.',
  blocked:
    "This browser blocks Vorn's notifications, so the reminder can't ring here: allow them in the site's settings, or get the reminder in the Vorn phone app.",
  unsupported: "This browser can't show notifications: the reminder rings only in the Vorn phone app.",
};

/** Said after the save where the reminder is wanted and this browser will not ring it. */
export const NOT_RUNG_HERE = ". The reminder can't ring in this browser: it rings in the Vorn phone app.";

/** Said when the browser's question is answered, after the save, with anything but leave. */
export const REFUSED =
  "This browser won't show Vorn's notifications, so the reminder can't ring here: it rings in the Vorn phone app.";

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
  const [reach, setReach] = useState(reminderReach);
  const latestReach = useRef(reach);
  /** The save is announced while the browser's question is still open: a refusal is told when it comes. */
  const awaitingAnswer = useRef(false);

  useOnCreate(() => void dispatch(refreshUser()));

  const handleValueChange = (change: PreferenceChange) => {
    const value = change.field === 'daily_reminder_time' ? toStoredTime(change.value) : change.value;
    setChanges((current) => ({ ...current, [change.field]: value }));
  };

  const save = useSingleSave();

  const handleSubmitPress = () =>
    save.run(async () => {
      const wanted = prefs.daily_reminder && prefs.push_notifications;
      if (wanted && latestReach.current === 'ask') {
        // Asked on the press itself, as browsers ask only on something the person did; the question
        // may stay open a long while, and the save does not wait for it.
        void askToRemind().then((answer) => {
          latestReach.current = answer;
          setReach(answer);
          if (awaitingAnswer.current && answer !== 'here') dispatch(showAlert('error', 'Error', REFUSED));
          awaitingAnswer.current = false;
        });
      }
      const result = await dispatch(update({ user_preferences: changes }));
      if (!result.ok) return;
      const known = latestReach.current;
      const notRung = wanted && (known === 'blocked' || known === 'unsupported');
      awaitingAnswer.current = wanted && known === 'ask';
      dispatch(
        showAlert('success', 'Success', `Notification preferences updated${notRung ? NOT_RUNG_HERE : ''}`),
      );
      if (save.isShown()) router.toDashboard();
    });

  return (
    <NotificationPreferences
      prefs={prefs}
      defaultTime={DEFAULT_REMINDER_TIME}
      reminderNote={REMINDER_NOTES[reach]}
      onValueChange={handleValueChange}
      onSubmitPress={() => void handleSubmitPress()}
    />
  );
}
