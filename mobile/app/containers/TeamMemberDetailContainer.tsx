import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { userStatsActions, usersActions } from '../actions';
import { setFilter, setUserFilter } from '../actions/clientActions';
import { BackButton } from '../components/common/BackButton';
import { VornNavbar } from '../components/common/VornNavbar';
import type { TeamPeriod } from '../components/StatsPeriodTabs';
import { TeamMemberDetail, type MemberRingStage } from '../components/TeamMemberDetail';
import type { Router } from '../navigation/Router';
import { DARK_GREY } from '../styles/palette';
import type { AppDispatch, RootState } from '../types/store';
import { goalsForPeriod } from './periodGoals';
import { asTeamRouter } from './teamRouter';

/** A team member's numbers against the member's own goals; the pipeline rings open the member's clients. */
export default function TeamMemberDetailContainer({ router }: { router: Router }) {
  const teamRouter = asTeamRouter(router);
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user);
  const member = useSelector((state: RootState) => state.users.current);
  const statsSet = useSelector((state: RootState) =>
    member.id === undefined ? undefined : state.userStats.byId[member.id],
  );

  useEffect(() => {
    if (member.id !== undefined) dispatch(userStatsActions.list(user, { id: member.id }, { filter: 'day' }));
    // Once, as the screen is created: later period loads come from the tabs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleFilterPress = (period: TeamPeriod) => {
    if (member.id !== undefined) dispatch(userStatsActions.list(user, { id: member.id }, { filter: period }));
  };

  // The client list shows the member's clients read-only: it is opened on the team stack with this route.
  const handleRingPress = (stage: MemberRingStage) => {
    dispatch(setFilter(stage));
    dispatch(setUserFilter(member.id ?? ''));
    teamRouter.toTeamMemberClientList();
  };

  const handleBackButtonPress = () => {
    dispatch(usersActions.clearCurrent());
    teamRouter.pop();
  };

  const period = statsSet?.filter;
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

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
});
