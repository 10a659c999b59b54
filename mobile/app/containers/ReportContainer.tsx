import type { HistoryKind, StatsPeriodKey } from '@vorn/contract';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { statsActions, statsHistoryActions } from '../actions';
import { VornNavbar } from '../components/common/VornNavbar';
import { Report } from '../components/Report';
import { lookStyles, usePalette } from '../styles/look';
import { getRingColor } from '../styles/ringColor';
import type { AppDispatch, RootState } from '../types/store';
import { goalsForPeriod } from './periodGoals';
import { useFirstLoad } from './useFirstLoad';

/** The Reports tab: the funnel of the period on show, which the scoreboard and the Record tab share. */
export default function ReportContainer() {
  const styles = useStyles();
  const palette = usePalette();
  const ringColor = useCallback((fraction: number | undefined) => getRingColor(fraction, palette), [palette]);
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user);
  const stats = useSelector((state: RootState) => state.stats);
  const [historyKind, setHistoryKind] = useState<HistoryKind>('contacts');
  // The weeks are asked for once the chart is on the screen, and again when another kind is picked
  // or today's or the shown period's numbers are answered again (a press recorded since).
  const [historyShown, setHistoryShown] = useState(false);

  useFirstLoad(({ user: login }) => ({ month: statsActions.list(login, { filter: 'month' }) }));

  const handleFilterPress = (period: StatsPeriodKey) => {
    void dispatch(statsActions.list(user, { filter: period }));
  };

  // The Record tab's day is no report period; the month it falls in stands for it.
  const period = stats.filter === 'day' ? 'month' : stats.filter;
  const goals = user.user.goals;
  const periodStats = period ? stats[period] : undefined;

  useEffect(() => {
    if (historyShown) dispatch(statsHistoryActions.list(user, historyKind));
    // The login is read as it is; a new one empties the store and this screen with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, historyShown, historyKind, stats.day, periodStats]);

  return (
    <View style={styles.screen} testID="screen-reports">
      <VornNavbar title="Reports" />
      {goals && period && periodStats?.activities ? (
        <Report
          period={period}
          stats={periodStats}
          goals={goalsForPeriod(goals, period) ?? {}}
          onFilterPress={handleFilterPress}
          getRingColor={ringColor}
          historyKind={historyKind}
          history={stats.history?.[historyKind]}
          onHistoryKindPress={setHistoryKind}
          onHistoryLayout={() => setHistoryShown(true)}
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
