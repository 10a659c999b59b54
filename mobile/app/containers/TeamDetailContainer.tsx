/*
 * Shows one team's statistics, goals and members, and leads on to a member or to the team's form.
 * The container first settles which team is current and, until that is ready, shows a placeholder
 * with a way back. The inner view then reads the team and its statistics from the store and
 * requests the day's numbers as it is created. Period presses send further requests; the period on
 * display comes from the stored answer, not from the press.
 */
import type { MemberRecord } from '@vorn/contract';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { teamStatsActions, usersActions } from '../actions';
import { BackButton } from '../components/common/BackButton';
import { RecordPlaceholder } from '../components/common/RecordPlaceholder';
import { EmptyMessage } from '../components/common/EmptyMessage';
import { VornNavbar } from '../components/common/VornNavbar';
import type { TeamPeriod } from '../components/StatsPeriodTabs';
import { TeamDetail } from '../components/TeamDetail';
import type { Router } from '../navigation/Router';
import type { AddressParams } from '../navigation/routes';
import { lookStyles } from '../styles/look';
import type { AppDispatch, RootState } from '../types/store';
import { TEAM_MISSING, useCurrentTeamAtAddress } from './teamAtAddress';
import { asTeamRouter } from './teamRouter';
import { LOAD_FAILED } from './useRecordAtAddress';
import { useOnCreate } from './useOnCreate';

export const NO_TEAM_DATA =
  "We can't find any data for your team, or the people you've invited haven't joined yet. Check back soon!";

/** A team's numbers for the period loaded last for it, against the team's goals, and its members. */
function TeamDetailView({ router }: { router: Router }) {
  const styles = useStyles();
  const teamRouter = asTeamRouter(router);
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user);
  const team = useSelector((state: RootState) => state.teams.current);
  // Undefined until a first load for this team succeeds; the body below relies on that to tell
  // "nothing yet" from "numbers here".
  const statsSet = useSelector((state: RootState) =>
    team.id === undefined ? undefined : state.teamStats.byId[team.id],
  );

  // Serves both the first load and the tabs. A team without an id sends no request, as there would
  // be nothing to ask for.
  const handleFilterPress = (period: TeamPeriod) => {
    if (team.id !== undefined) dispatch(teamStatsActions.list(user, { id: team.id }, { filter: period }));
  };

  // The day's numbers first; later period loads come from the tabs.
  useOnCreate(() => handleFilterPress('day'));

  const handleTeamMemberPress = (member: MemberRecord) => {
    // Stored before navigating, so that the member's screen finds the right member in
    // `users.current` when it opens.
    dispatch(usersActions.setCurrent(member));
    teamRouter.toTeamMemberDetail({ teamId: team.id, memberId: member.id });
  };

  const handleEditPress = () => teamRouter.toTeamUpdate({ teamId: team.id });

  const handleBackButtonPress = () => teamRouter.pop();

  const members = team.members ?? [];
  // The filter kept with the stored numbers. After a press on Month it stays `day` until the
  // answer arrives, so numbers, goals and selected tab change together.
  const period = statsSet?.filter;
  // Stays null when just some of the data is there, for example goals but no numbers; the navbar
  // then stands alone.
  let body = null;
  if (statsSet && period && members.length > 0 && team.goals) {
    body = (
      <TeamDetail
        period={period}
        stats={statsSet[period] ?? {}}
        goals={team.goals[period as TeamPeriod] ?? {}}
        members={members}
        isOwner={team.owner !== undefined && team.owner === user.user.id}
        onFilterPress={handleFilterPress}
        onTeamMemberPress={handleTeamMemberPress}
        onEditPress={handleEditPress}
      />
    );
  } else if (!statsSet && members.length === 0 && !team.goals) {
    // Reached when numbers, members and goals are all absent. One of them present is enough to
    // withhold this text.
    body = <EmptyMessage text={NO_TEAM_DATA} testID="team-detail-empty" />;
  }

  return (
    <View style={styles.screen} testID="screen-team-detail">
      <VornNavbar
        title={team.name ?? ''}
        leftButton={<BackButton onButtonPress={handleBackButtonPress} size={30} />}
      />
      {body}
    </View>
  );
}

/**
 * The team the list put into the store or, opened at its address, the team of its id, read from the
 * server first when the store does not hold it.
 */
export default function TeamDetailContainer({
  router,
  teamId,
}: { router: Router } & Pick<AddressParams, 'teamId'>) {
  // Without a `teamId` the current team in the store is used. The three statuses other than
  // `ready` each pick the placeholder's message, and loading has none.
  const status = useCurrentTeamAtAddress(teamId);
  // The view is mounted no earlier than this because its first request goes out once, on creation,
  // and needs the team's id by then.
  if (status === 'ready') return <TeamDetailView router={router} />;
  return (
    <RecordPlaceholder
      testID="screen-team-detail"
      message={{ loading: undefined, missing: TEAM_MISSING, failed: LOAD_FAILED }[status]}
      onBackPress={() => router.pop()}
    />
  );
}

/**
 * Defined below its use, which works because the view calls it while rendering, after the module
 * has finished loading.
 */
const useStyles = lookStyles(({ DARK_GREY }) => ({
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
}));
