/*
 * Shows one team member's numbers for a period against that member's goals. The outer container
 * first makes sure that `users.current` holds the right member, reading the team from the server
 * when it doesn't, and shows a placeholder until then. Only then does it mount the inner view,
 * which reads the member from the store, loads the day's numbers once and reloads on a tab press.
 * Both halves meet in `users.current`, so the member must be stored before the view appears.
 */
import { View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { userStatsActions, usersActions } from '../actions';
import { setFilter, setUserFilter } from '../actions/clientActions';
import { BackButton } from '../components/common/BackButton';
import { RecordPlaceholder } from '../components/common/RecordPlaceholder';
import { VornNavbar } from '../components/common/VornNavbar';
import type { TeamPeriod } from '../components/StatsPeriodTabs';
import { TeamMemberDetail, type MemberRingStage } from '../components/TeamMemberDetail';
import type { Router } from '../navigation/Router';
import type { AddressParams } from '../navigation/routes';
import { lookStyles } from '../styles/look';
import type { AppDispatch, RootState } from '../types/store';
import { goalsForPeriod } from './periodGoals';
import { teamAtAddress } from './teamAtAddress';
import { asTeamRouter } from './teamRouter';
import { LOAD_FAILED, useRecordAtAddress } from './useRecordAtAddress';
import { useOnCreate } from './useOnCreate';

/** A team member's numbers against the member's own goals; the pipeline rings open the member's clients. */
function TeamMemberDetailView({ router, teamId }: { router: Router } & Pick<AddressParams, 'teamId'>) {
  const styles = useStyles();
  const teamRouter = asTeamRouter(router);
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user);
  const member = useSelector((state: RootState) => state.users.current);
  // Stats are kept by member id; without an id there is nothing to look up and the detail stays
  // hidden.
  const statsSet = useSelector((state: RootState) =>
    member.id === undefined ? undefined : state.userStats.byId[member.id],
  );

  const handleFilterPress = (period: TeamPeriod) => {
    if (member.id !== undefined) dispatch(userStatsActions.list(user, { id: member.id }, { filter: period }));
  };

  // The day's numbers first; later period loads come from the tabs.
  useOnCreate(() => handleFilterPress('day'));

  // The client list shows the member's clients read-only: it is opened on the team stack with this route.
  const handleRingPress = (stage: MemberRingStage) => {
    // Both filters are set before the navigation, so the list opens on this member's clients of
    // this stage.
    dispatch(setFilter(stage));
    dispatch(setUserFilter(member.id ?? ''));
    teamRouter.toTeamMemberClientList({ teamId, memberId: member.id, stage });
  };

  const handleBackButtonPress = () => {
    dispatch(usersActions.clearCurrent());
    teamRouter.pop();
  };

  // The period comes from the stored stats and not from local state, so a tab press changes
  // nothing here until the store does.
  const period = statsSet?.filter;
  // Leaves out a missing name, so a member with only a last name gets no leading space.
  const name = [member.first_name, member.last_name].filter(Boolean).join(' ');

  return (
    <View style={styles.screen} testID="screen-team-member-detail">
      <VornNavbar title={name} leftButton={<BackButton onButtonPress={handleBackButtonPress} size={30} />} />
      {statsSet && period && member.goals ? (
        <TeamMemberDetail
          period={period}
          stats={statsSet[period] ?? {}}
          goals={goalsForPeriod(member.goals, period) ?? {}}
          onFilterPress={handleFilterPress}
          onRingPress={handleRingPress}
        />
      ) : null}
    </View>
  );
}

export const MEMBER_MISSING = "This member can't be found. They may have left the team.";

/**
 * The member the team put into the store or, opened at its address, the member of its id, found in the
 * team of its id.
 */
export default function TeamMemberDetailContainer({
  router,
  teamId,
  memberId,
}: { router: Router } & Pick<AddressParams, 'teamId' | 'memberId'>) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  // Without a `memberId` whatever the store holds is accepted. With one, the ids must match:
  // address 9 while member 7 is stored means reading the team.
  const held = useSelector(
    (state: RootState) => memberId === undefined || state.users.current.id === memberId,
  );
  const status = useRecordAtAddress(held, async () => {
    if (teamId === undefined) return 'missing';
    const team = await teamAtAddress(dispatch, store.getState, teamId);
    // A string is the status of a read that gave no team and is passed on as it is.
    if (typeof team === 'string') return team;
    const member = team.members?.find(({ id }) => id === memberId);
    if (!member) return 'missing';
    // Must come before `ready`, since the view takes its member from the store.
    dispatch(usersActions.setCurrent(member));
    return 'ready';
  });

  // Mounting the view only now lets its one-time day load find the member's id.
  if (status === 'ready') return <TeamMemberDetailView router={router} teamId={teamId} />;
  return (
    <RecordPlaceholder
      testID="screen-team-member-detail"
      message={{ loading: undefined, missing: MEMBER_MISSING, failed: LOAD_FAILED }[status]}
      onBackPress={() => router.pop()}
    />
  );
}

const useStyles = lookStyles(({ DARK_GREY }) => ({
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
}));
