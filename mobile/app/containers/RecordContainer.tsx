import type { ActivityKind, UserActivity } from '@vorn/contract';
import dayjs from 'dayjs';
import isEmpty from 'lodash/isEmpty';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { activityActions, clientStatsActions, statsActions, userActivityActions } from '../actions';
import { VornNavbar } from '../components/common/VornNavbar';
import { Record, type PipelineStage } from '../components/Record';
import type { Router } from '../navigation/Router';
import { DARK_GREY } from '../styles/palette';
import { changeRequestDate, clientCountDate, entryListDate, formatRecordDay } from '../styles/recordDay';
import type { ActivitiesState, AppDispatch, RootState } from '../types/store';
import { openOwnClients } from './openOwnClients';
import { useFirstLoad } from './useFirstLoad';

/** A typed count: one or two digits, as many as the field holds. */
const TYPED_COUNT = /^[0-9]{1,2}$/;

/** The kinds every user records: those not marked optional, in the order they were first received. */
function coreKindsOf({ allIds, byId }: ActivitiesState): ActivityKind[] {
  return allIds.map((id) => byId[id]).filter((kind): kind is ActivityKind => !!kind && !kind.optional);
}

/** The optional kinds the user switched on, in the order of that list; other ids give no row. */
function enabledKindsOf({ byId }: ActivitiesState, enabled: readonly number[] | undefined): ActivityKind[] {
  return (enabled ?? []).map((id) => byId[id]).filter((kind): kind is ActivityKind => !!kind?.optional);
}

/** The entry of a kind on a day ("YYYY-MM-DD") as the server last answered it; 0 without one. */
function countOn(daily: readonly UserActivity[], kindId: number, date: string): number {
  return daily.find((entry) => entry.activity === kindId && entry.date === date)?.count ?? 0;
}

/** The Record tab: a day's entries, changed on the server one press or typed count at a time. */
export default function RecordContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user);
  const activities = useSelector((state: RootState) => state.activities);
  const daily = useSelector((state: RootState) => state.userActivities.daily);
  const clientStats = useSelector((state: RootState) => state.clientStats);
  const dayStats = useSelector((state: RootState) => state.stats.day);
  const [recordDate, setRecordDate] = useState(() => formatRecordDay(dayjs()));

  useFirstLoad(({ user: login }) => {
    const today = dayjs();
    dispatch(statsActions.list(login, { filter: 'day' }));
    dispatch(userActivityActions.list(login, { date: today.format('MM/DD/YYYY') }));
    dispatch(activityActions.list(login));
    dispatch(clientStatsActions.list(login, { date: today.format('YYYY/MM/DD') }));
  });

  const handleActivityCreatePress = (kindId: number) =>
    dispatch(userActivityActions.create(user, { activity_id: kindId, date: changeRequestDate(recordDate) }));

  const handleActivityDeletePress = (kindId: number) =>
    dispatch(userActivityActions.delete(user, { activity_id: kindId, date: changeRequestDate(recordDate) }));

  // Only a count the field can hold (0 to 99) is sent; anything else leaves the saved count as it is.
  const handleManualActivityEntry = async (kindId: number, text: string) => {
    if (!TYPED_COUNT.test(text)) return false;
    const result = await dispatch(
      userActivityActions.set(user, {
        activity_id: kindId,
        date: changeRequestDate(recordDate),
        count: text,
      }),
    );
    return result.ok;
  };

  const handleDateChange = (day: string) => {
    setRecordDate(day);
    dispatch(userActivityActions.list(user, { date: entryListDate(day) }));
    dispatch(clientStatsActions.list(user, { date: clientCountDate(day) }));
  };

  const handleRowPress = (stage: PipelineStage) => openOwnClients(dispatch, router, user, stage);

  const coreKinds = useMemo(() => coreKindsOf(activities), [activities]);
  const optionalKinds = useMemo(
    () => enabledKindsOf(activities, user.user.enabled_activities),
    [activities, user.user.enabled_activities],
  );
  const entryDate = changeRequestDate(recordDate);
  const countOf = useCallback((kindId: number) => countOn(daily, kindId, entryDate), [daily, entryDate]);

  const isReady = dayStats.clients !== undefined && !isEmpty(clientStats.results);

  return (
    <View style={styles.screen} testID="screen-record">
      <VornNavbar title="Record" />
      {isReady ? (
        <Record
          recordDate={recordDate}
          today={dayjs().startOf('day').toDate()}
          coreKinds={coreKinds}
          optionalKinds={optionalKinds}
          countOf={countOf}
          clientCounts={clientStats.results}
          onActivityCreatePress={handleActivityCreatePress}
          onActivityDeletePress={handleActivityDeletePress}
          onManualActivityEntry={handleManualActivityEntry}
          onDateChange={handleDateChange}
          onRowPress={handleRowPress}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The tab view's page is the content area between the navigation bar's top and the tab bar.
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
});
