import type { ActivityKind, ClientCounts, UserActivity } from '@vorn/contract';
import dayjs from 'dayjs';
import { useCallback, useMemo } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { activityActions, clientStatsActions, statsActions, userActivityActions } from '../actions';
import pendingChangeActions, { recordDayOf, setRecordDay, todayDay } from '../actions/pendingChangeActions';
import { VornNavbar } from '../components/common/VornNavbar';
import { PendingChangesNote } from '../components/PendingChangesNote';
import { Record, type PipelineStage } from '../components/Record';
import type { Router } from '../navigation/Router';
import { lookStyles } from '../styles/look';
import { changeRequestDate, clientCountDate, entryListDate, formatRecordDay } from '../styles/recordDay';
import type { ActivitiesState, AppDispatch, RootState } from '../types/store';
import { openOwnClients } from './openOwnClients';
import { countWithPending } from './pendingCounts';
import { useFirstLoad } from './useFirstLoad';

/** The client counts of a day not loaded yet. */
const NONE: Partial<ClientCounts> = {};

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

/**
 * The Record tab: a day's entries. Each press or typed count joins the queue of changes to send and
 * shows at once; the queue reaches the server in order whenever there is a connection.
 */
export default function RecordContainer({ router }: { router: Router }) {
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user);
  const activities = useSelector((state: RootState) => state.activities);
  const daily = useSelector((state: RootState) => state.userActivities.daily);
  const clientStats = useSelector((state: RootState) => state.clientStats);
  // Every answer of the user's own numbers carries the streak. A press reads again the period on
  // show, which is another screen's when its load was asked for after this screen's day: that
  // answer is the newer one.
  const streak = useSelector(
    (state: RootState) =>
      (state.stats.filter && state.stats[state.stats.filter]?.streak) || state.stats.day.streak,
  );
  const allPending = useSelector((state: RootState) => state.sync.pending);
  // Held in the store, so a reload does not move the next press to another day.
  const recordDay = useSelector((state: RootState) => recordDayOf(state));
  const recordDate = formatRecordDay(dayjs(recordDay));
  const pending = useMemo(
    () => allPending.filter((change) => change.userId === user.user.id),
    [allPending, user.user.id],
  );

  useFirstLoad((state) => {
    const login = state.user;
    const day = dayjs(recordDayOf(state));
    return {
      stats: statsActions.list(login, { filter: 'day' }),
      entries: userActivityActions.list(login, { date: day.format('MM/DD/YYYY') }),
      kinds: activityActions.list(login),
      clientCounts: clientStatsActions.list(login, { date: day.format('YYYY/MM/DD') }),
    };
  });

  // What the screen draws is kept across restarts: it is drawn as soon as the kinds are known, so
  // presses can be counted offline from a cold start, and follows the loads as they are answered.
  const isReady = activities.allIds.length > 0;
  // Kept counts of another day are not this day's.
  const clientCounts =
    clientStats.date === dayjs(recordDay).format('YYYY/MM/DD') ? clientStats.results : NONE;

  const record = (step: 'increment' | 'decrement', kindId: number) =>
    dispatch(pendingChangeActions.record(user, step, { activity_id: kindId, date: recordDay }));

  const handleActivityCreatePress = (kindId: number) => record('increment', kindId);

  const handleActivityDeletePress = (kindId: number) => record('decrement', kindId);

  // Only a count the field can hold (0 to 99) is queued; anything else leaves the count as it is.
  const handleManualActivityEntry = (kindId: number, text: string) => {
    if (!TYPED_COUNT.test(text)) return Promise.resolve(false);
    dispatch(pendingChangeActions.record(user, 'set', { activity_id: kindId, date: recordDay, count: text }));
    return Promise.resolve(true);
  };

  const handleDateChange = (day: string) => {
    dispatch(setRecordDay({ day: changeRequestDate(day), pickedOn: todayDay() }));
    void dispatch(userActivityActions.list(user, { date: entryListDate(day) }));
    void dispatch(clientStatsActions.list(user, { date: clientCountDate(day) }));
  };

  const handleRowPress = (stage: PipelineStage) => openOwnClients(dispatch, router, user, stage);

  const coreKinds = useMemo(() => coreKindsOf(activities), [activities]);
  const optionalKinds = useMemo(
    () => enabledKindsOf(activities, user.user.enabled_activities),
    [activities, user.user.enabled_activities],
  );
  const countOf = useCallback(
    (kindId: number) => countWithPending(countOn(daily, kindId, recordDay), pending, kindId, recordDay),
    [daily, pending, recordDay],
  );

  return (
    <View style={styles.screen} testID="screen-record">
      <VornNavbar title="Record" />
      <PendingChangesNote count={pending.length} />
      {isReady ? (
        <Record
          recordDate={recordDate}
          today={dayjs().startOf('day').toDate()}
          coreKinds={coreKinds}
          optionalKinds={optionalKinds}
          countOf={countOf}
          clientCounts={clientCounts}
          streak={streak?.current}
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

const useStyles = lookStyles(({ DARK_GREY }) => ({
  // The tab view's page is the content area between the navigation bar's top and the tab bar.
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
}));
