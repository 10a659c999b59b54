/*
 * Shows the team held in teams.current, with its numbers looked up in the store by the team's id.
 * Creation and tab presses only dispatch a load; the period on screen comes from the stored stats,
 * so the view switches when an answer arrives, not when a tab is pressed. Depending on which data
 * is present, the body is the full detail, an explanatory text or nothing.
 */
import type { MemberRecord } from '@vorn/contract';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { teamStatsActions, usersActions } from '../actions';
import { BackButton } from '../components/common/BackButton';
import { VornNavbar } from '../components/common/VornNavbar';
import type { TeamPeriod } from '../components/StatsPeriodTabs';
import { TeamDetail } from '../components/TeamDetail';
import type { Router } from '../navigation/Router';
import { DARK_GREY } from '../styles/palette';
import { sharedStyles } from '../styles/sharedStyles';
import type { AppDispatch, RootState } from '../types/store';
import { asTeamRouter } from './teamRouter';

export const NO_TEAM_DATA =
  "We can't find any data for your team, or the people you've invited haven't joined yet. Check back soon!";

/** A team's numbers for the period loaded last for it, against the team's goals, and its members. */
export default function TeamDetailContainer({ router }: { router: Router }) {
  const teamRouter = asTeamRouter(router);
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user);
  const team = useSelector((state: RootState) => state.teams.current);
  // The current team may be a draft without an id, which has no stats to look up.
  const statsSet = useSelector((state: RootState) =>
    team.id === undefined ? undefined : state.teamStats.byId[team.id],
  );

  useEffect(() => {
    if (team.id !== undefined) dispatch(teamStatsActions.list(user, { id: team.id }, { filter: 'day' }));
    // Once, as the screen is created: later period loads come from the tabs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleFilterPress = (period: TeamPeriod) => {
    if (team.id !== undefined) dispatch(teamStatsActions.list(user, { id: team.id }, { filter: period }));
  };

  const handleTeamMemberPress = (member: MemberRecord) => {
    // Set before navigating, so that the member is already in users.current when the next screen
    // opens.
    dispatch(usersActions.setCurrent(member));
    teamRouter.toTeamMemberDetail();
  };

  const handleEditPress = () => teamRouter.toTeamUpdate();

  const handleBackButtonPress = () => teamRouter.pop();

  const members = team.members ?? [];
  // The period the stored numbers belong to. Using the pressed tab instead would pair new goals
  // with old numbers while a load is running.
  const period = statsSet?.filter;
  let body = null;
  // The detail needs all four: stats, their period, at least one member and goals. The owner test
  // inside also requires a defined owner, so that a missing owner never equals a missing user id.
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
    // Reached only if stats, members and goals are all missing. With just some of them, as when
    // the first numbers are still loading, body stays null and the navbar stands alone.
    body = (
      <View style={styles.empty}>
        <Text allowFontScaling={false} style={sharedStyles.explanatoryText} testID="team-detail-empty">
          {NO_TEAM_DATA}
        </Text>
      </View>
    );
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

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
  empty: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
});
