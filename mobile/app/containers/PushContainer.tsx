import { useEffect } from 'react';
import { useSelector } from 'react-redux';

import { scheduleLocalNotifications } from '../services/dailyReminder';
import { listenForNotifications } from '../services/reminderScheduler';
import type { RootState } from '../types/store';

/**
 * Shows nothing: while it exists it keeps the phone's daily reminder in line with the saved preferences,
 * scheduling from the login state when created and again whenever that state changes.
 */
export default function PushContainer() {
  const user = useSelector((state: RootState) => state.user);

  // Declared first, so arriving notifications are listened for before the first scheduling.
  useEffect(() => listenForNotifications(), []);

  useEffect(() => {
    void scheduleLocalNotifications(user);
  }, [user]);

  return null;
}
