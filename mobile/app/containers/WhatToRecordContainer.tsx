import isEmpty from 'lodash/isEmpty';
import { useEffect, useMemo, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { activityActions } from '../actions';
import { showAlert } from '../actions/alertActions';
import { update } from '../actions/userActions';
import { optionalKindsOf } from '../components/ActivitySwitchList';
import { WhatToRecord } from '../components/WhatToRecord';
import type { Router } from '../navigation/Router';
import type { AppDispatch, RootState } from '../types/store';
import { toggledActivities } from './enabledActivities';
import { useSingleSave } from './useSingleSave';

/**
 * Which optional kinds the Record screen lists. The switches edit a copy of the list, and a save sends
 * that list alone, so the rest of the record stays as another device may have left it; only the
 * server's acceptance announces success and leaves.
 */
export default function WhatToRecordContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const user = useSelector((state: RootState) => state.user.user);
  const activities = useSelector((state: RootState) => state.activities);
  const [enabled, setEnabled] = useState<number[]>(() => user.enabled_activities ?? []);
  const save = useSingleSave();

  // Opened from the menu before any screen loaded the kinds, there would be nothing to choose from.
  useEffect(() => {
    const state = store.getState();
    if (isEmpty(state.activities.allIds)) void dispatch(activityActions.list(state.user));
  }, [dispatch, store]);

  const kinds = useMemo(() => optionalKindsOf(activities.allIds, activities.byId), [activities]);

  const handleActivityToggle = (kindId: number, on: boolean) =>
    setEnabled((current) => toggledActivities(current, kindId, on));

  const handleSubmitPress = () =>
    save.run(async () => {
      const result = await dispatch(update({ enabled_activities: enabled }));
      if (!result.ok) return;
      dispatch(showAlert('success', 'Success', 'Recording preferences updated'));
      if (save.isShown()) router.toDashboard();
    });

  return (
    <WhatToRecord
      kinds={kinds}
      hasActivity={(kindId) => enabled.includes(kindId)}
      onActivityToggle={handleActivityToggle}
      onSubmitPress={() => void handleSubmitPress()}
    />
  );
}
