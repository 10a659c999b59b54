import type { PeriodGoals } from '@vorn/contract';
import omit from 'lodash/omit';
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { updateGoals } from '../actions/userActions';
import { EditMetrics, type GoalValues } from '../components/EditMetrics';
import type { Router } from '../navigation/Router';
import type { AppDispatch, RootState } from '../types/store';
import { goalsOfPeriod } from './goalsOfPeriod';
import { useSingleSave } from './useSingleSave';

/**
 * The month's activity goals to overrule; the server derives the other periods from them. The screen
 * keeps the record it was opened with, so a refusal leaves what was typed for another SUBMIT.
 */
export default function EditMetricsContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const stored = useSelector((state: RootState) => state.user.user);
  const [user] = useState(stored);
  // The commission follows the desired income and is never set from here.
  const [goals, setGoals] = useState<GoalValues>(() => omit(goalsOfPeriod(user, 'month'), 'commission'));
  const save = useSingleSave();

  const handleValueChange = (field: keyof PeriodGoals, text: string) =>
    setGoals((current) => ({ ...current, [field]: text }));

  const handleSubmitPress = () =>
    save.run(async () => {
      Keyboard.dismiss();
      const goalsId = stored.goals?.id ?? user.goals?.id;
      const result = await dispatch(updateGoals(goalsId as number, goals as Partial<PeriodGoals>));
      if (result.ok && save.isShown()) router.toDashboard();
    });

  return (
    <EditMetrics
      desiredIncome={user.user_data?.desired_income}
      goals={goals}
      onValueChange={handleValueChange}
      onSubmitPress={() => void handleSubmitPress()}
    />
  );
}
