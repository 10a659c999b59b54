import type { InviteRecord } from '@vorn/contract';
import { useRef } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { inviteActions } from '../actions';
import { showAlert } from '../actions/alertActions';
import { EmptyMessage } from '../components/common/EmptyMessage';
import { List } from '../components/common/List';
import { ListRow } from '../components/common/ListRow';
import { VornNavbar } from '../components/common/VornNavbar';
import type { Router } from '../navigation/Router';
import { lookStyles } from '../styles/look';
import type { AppDispatch, RootState } from '../types/store';
import { useOnCreate } from './useOnCreate';

export const NO_INVITES = "You don't currently have any pending invites.";

/** The invitations addressed to the user, each to accept or reject. */
export default function InviteContainer({ router }: { router: Router }) {
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user);
  const invites = useSelector((state: RootState) => state.invites);
  // Invitations whose answer is on its way: a second press on the same row sends nothing more.
  const answering = useRef(new Set<number>());

  useOnCreate(() => void dispatch(inviteActions.list(user)));

  const submitSuccess = (wasLast: boolean) => {
    dispatch(showAlert('success', 'Success', 'Invite accepted'));
    // With nothing left to answer the screen gives way to the scoreboard.
    if (wasLast) router.pop();
  };

  // Announced only once the server has the answer; a refusal keeps the row, with the action's alert.
  const handleAcceptPress = async (invite: InviteRecord) => {
    if (answering.current.has(invite.id)) return;
    answering.current.add(invite.id);
    const wasLast = invites.allIds.length === 1;
    const result = await dispatch(inviteActions.update(user, invite));
    answering.current.delete(invite.id);
    if (result.ok) submitSuccess(wasLast);
  };

  const handleRejectPress = async (invite: InviteRecord) => {
    if (answering.current.has(invite.id)) return;
    answering.current.add(invite.id);
    await dispatch(inviteActions.delete(user, invite));
    answering.current.delete(invite.id);
  };

  const renderRow = (invite: InviteRecord) => (
    <ListRow
      rowTitle={invite.team?.name ?? ''}
      object={invite}
      onAcceptPress={(accepted) => void handleAcceptPress(accepted)}
      onRejectPress={(rejected) => void handleRejectPress(rejected)}
      testID={`invite-${invite.id}`}
    />
  );

  const rows = [...invites.allIds].sort((a, b) => a - b).flatMap((id) => invites.byId[id] ?? []);

  return (
    <View style={styles.screen} testID="screen-invites">
      <VornNavbar title="Invites" />
      {rows.length === 0 ? (
        <EmptyMessage text={NO_INVITES} testID="invites-empty" />
      ) : (
        <List dataSource={rows} renderRow={renderRow} testID="invites-list" />
      )}
    </View>
  );
}

const useStyles = lookStyles(({ DARK_GREY }) => ({
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
}));
