import type { TeamRecord } from '@vorn/contract';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { inviteActions, teamActions } from '../actions';
import { AddButton } from '../components/common/AddButton';
import { EmptyMessage } from '../components/common/EmptyMessage';
import { TextButton } from '../components/common/TextButton';
import { List } from '../components/common/List';
import { SwipeListRow } from '../components/common/SwipeListRow';
import { VornNavbar } from '../components/common/VornNavbar';
import type { Router } from '../navigation/Router';
import { lookStyles } from '../styles/look';
import type { AppDispatch, Id, RootState, UserState } from '../types/store';
import { asTeamRouter } from './teamRouter';
import { useFirstLoad, type FirstLoads } from './useFirstLoad';
import { useLoadOnReturn } from './useLoadOnReturn';

/** What the empty team list says of the invitations waiting for the agent. */
export const invitesWaitingText = (count: number) =>
  count === 1 ? '1 invitation is waiting: open Invites' : `${count} invitations are waiting: open Invites`;

export const NO_TEAMS =
  "You don't currently belong to any teams. Tap the (+) button above to create a team, or wait for an invite from your friends!";

/** The user's teams: a row opens a team, sliding it open deletes it, the add button starts a new one. */
export default function TeamListContainer({ router }: { router: Router }) {
  const styles = useStyles();
  const teamRouter = asTeamRouter(router);
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user);
  const teams = useSelector((state: RootState) => state.teams.byId);
  const invitesWaiting = useSelector((state: RootState) => state.invites.allIds.length);

  // The invitations are answered on the Invites screen; an agent in no team is told they wait.
  const loads = (login: UserState): FirstLoads => ({
    teams: teamActions.list(login),
    invites: inviteActions.list(login),
  });
  useFirstLoad(({ user: login }) => loads(login));
  // Back on the list, it is read again: members who joined or left and teams that went show.
  useLoadOnReturn(() => {
    for (const load of Object.values(loads(user))) if (load) void dispatch(load);
  });

  const handleRowPress = (team: TeamRecord) => {
    dispatch(teamActions.setCurrent(team));
    teamRouter.toTeamDetail({ teamId: team.id });
  };

  const handleAddButtonPress = () => {
    dispatch(teamActions.clearCurrent());
    teamRouter.toTeamUpdate();
  };

  // Anyone may ask; the server decides, and a refusal leaves the row with the action's alert.
  const handleDeletePress = (teamId: Id) => dispatch(teamActions.delete(user, teamId));

  const renderRow = (team: TeamRecord) => (
    <SwipeListRow
      rowTitle={team.name}
      rowId={team.id}
      onListRowPress={() => handleRowPress(team)}
      onDeletePress={handleDeletePress}
      testID={`team-row-${team.id}`}
    />
  );

  const rows = Object.values(teams).sort((a, b) => a.id - b.id);

  return (
    <View style={styles.screen} testID="screen-teams">
      <VornNavbar
        title="Teams"
        leftButton={
          <AddButton
            onButtonPress={handleAddButtonPress}
            size={30}
            testID="team-add"
            accessibilityLabel="Add team"
          />
        }
      />
      {rows.length === 0 ? (
        <EmptyMessage text={NO_TEAMS} testID="teams-empty">
          {invitesWaiting > 0 ? (
            <View style={styles.invites}>
              <TextButton
                label={invitesWaitingText(invitesWaiting)}
                onPress={() => router.toInvites()}
                testID="teams-invites-waiting"
                bold
              />
            </View>
          ) : null}
        </EmptyMessage>
      ) : (
        <List dataSource={rows} renderRow={renderRow} testID="team-list" />
      )}
    </View>
  );
}

const useStyles = lookStyles(({ DARK_GREY }) => ({
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
  invites: {
    marginTop: 24,
  },
}));
