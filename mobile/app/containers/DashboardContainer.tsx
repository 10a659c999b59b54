import type { StatsPeriodKey } from '@vorn/contract';
import { useRef } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { activityActions, statsActions } from '../actions';
import { setUserFilter } from '../actions/clientActions';
import { setActiveTab } from '../actions/tabViewActions';
import { VornNavbar } from '../components/common/VornNavbar';
import { Dashboard, type RingTarget } from '../components/Dashboard';
import type { Router } from '../navigation/Router';
import { lookStyles } from '../styles/look';
import type { AppDispatch, RootState } from '../types/store';
import { openOwnClients } from './openOwnClients';
import { goalsForPeriod } from './periodGoals';
import { useFirstLoad } from './useFirstLoad';

/** The Record tab's position in the main tab view. */
const RECORD_TAB = 2;

/** The Scoreboard tab: the period's rings against the user's goals. */
export default function DashboardContainer({ router }: { router: Router }) {
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user);
  const stats = useSelector((state: RootState) => state.stats);

  // A period picked before the first load has gone out is not taken back by it. The scoreboard opens
  // every session, so it also reads the activity kinds when none are kept: Record can then count
  // presses made offline even before it was first opened.
  const picked = useRef(false);
  useFirstLoad(({ user: login, activities }) => ({
    month: picked.current ? undefined : statsActions.list(login, { filter: 'month' }),
    kinds: activities.allIds.length === 0 ? activityActions.list(login) : undefined,
  }));

  const handleFilterPress = (period: StatsPeriodKey) => {
    picked.current = true;
    void dispatch(statsActions.list(user, { filter: period }));
  };

  // The rings lead to where their numbers come from: the Record tab, or the user's own clients of a stage.
  const handleRingPress = (target: RingTarget) => {
    if (target === 'record') {
      dispatch(setActiveTab(RECORD_TAB));
      dispatch(setUserFilter(user.user.id ?? ''));
      return;
    }
    openOwnClients(dispatch, router, user, target);
  };

  const period = stats?.filter;
  const goals = user.user.goals;
  // Until the agent has finished or skipped the wizard, the scoreboard leads to it.
  const needsSetup = !user.user.completed_setup && !user.user.skipped_setup;

  return (
    <View style={styles.screen} testID="screen-scoreboard">
      <VornNavbar title="My Scoreboard" />
      {goals && period ? (
        <Dashboard
          period={period}
          stats={stats[period]}
          goals={goalsForPeriod(goals, period)}
          onFilterPress={handleFilterPress}
          onRingPress={handleRingPress}
          onSetupPress={needsSetup ? () => router.toSetup() : undefined}
        />
      ) : null}
    </View>
  );
}

const useStyles = lookStyles(({ DARK_GREY }) => ({
  // The tab view's page is the content area between the navigation bar's top and the tab bar.
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
}));
