import type { Period } from '@vorn/contract';
import { useState } from 'react';
import { useSelector } from 'react-redux';

import { MyBusiness } from '../components/MyBusiness';
import type { Router } from '../navigation/Router';
import type { RootState } from '../types/store';
import { goalsOfPeriod } from './goalsOfPeriod';

/** The business plan's goals as they stood when the screen was opened; each opening starts on "Daily". */
export default function MyBusinessContainer({ router }: { router: Router }) {
  const stored = useSelector((state: RootState) => state.user.user);
  const [user] = useState(stored);
  const [period, setPeriod] = useState<Period>('day');

  return (
    <MyBusiness
      user={user}
      period={period}
      numbers={goalsOfPeriod(user, period)}
      onPeriodPress={setPeriod}
      onEditPlanPress={() => router.toSetup()}
    />
  );
}
