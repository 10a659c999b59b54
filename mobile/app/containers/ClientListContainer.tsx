import type { ClientRecord, ClientStatus } from '@vorn/contract';
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { clientActions } from '../actions';
import { hideTabs } from '../actions/tabViewActions';
import { ClientList } from '../components/ClientList';
import { ClientRow } from '../components/clients/ClientRow';
import { iconWidthOf } from '../components/clients/ClientRowFront';
import { ClientRowStatic } from '../components/clients/ClientRowStatic';
import { AddButton } from '../components/common/AddButton';
import { BackButton } from '../components/common/BackButton';
import { VornNavbar } from '../components/common/VornNavbar';
import type { Router } from '../navigation/Router';
import { useScreenContainers } from '../styles/sharedStyles';
import type { AppDispatch, RootState } from '../types/store';
import { isReadOnlyList, listedClients, sumClientCommission } from './clientListRows';

/** The clients of one user by stage: the agent's own to work on, or a team member's to look at. */
export default function ClientListContainer({ router }: { router: Router }) {
  const containers = useScreenContainers();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  // Read field by field: the client being edited (`current`) changes with every key typed in the detail
  // screen above this one, and must not make a long list add itself up again.
  const byId = useSelector((state: RootState) => state.clients.byId);
  const filter = useSelector((state: RootState) => state.clients.filter);
  const filterUserId = useSelector((state: RootState) => state.clients.filterUserId);
  const users = useSelector((state: RootState) => state.users);
  const user = useSelector((state: RootState) => state.user);

  useEffect(() => {
    const { clients: opened, user: login } = store.getState();
    dispatch(hideTabs());
    if (opened.filterUserId === '' || opened.filterUserId === undefined) {
      dispatch(clientActions.setUserFilter(login.user.id ?? ''));
      dispatch(clientActions.list(login));
    } else {
      dispatch(clientActions.list(login, opened.filterUserId));
    }
  }, [dispatch, store]);

  const rows = useMemo(() => listedClients(byId, filter, filterUserId), [byId, filter, filterUserId]);
  const totalCommission = useMemo(
    () => sumClientCommission(byId, filter, filterUserId),
    [byId, filter, filterUserId],
  );
  const readOnly = isReadOnlyList(users, filterUserId, user.user.id);
  const listedName = filterUserId === '' ? undefined : users.byId[filterUserId]?.first_name;

  const handleFilterPress = (status: ClientStatus) => dispatch(clientActions.setFilter(status));

  const handleClientRowPress = useCallback(
    (client: ClientRecord) => {
      dispatch(clientActions.setCurrent(client));
      router.toClientDetail();
    },
    [dispatch, router],
  );

  const handleAddButtonPress = () => {
    dispatch(clientActions.clearCurrent());
    router.toClientDetail();
  };

  // The row goes only once the server has deleted it; a refusal shows its alert and keeps the row.
  const handleDeletePress = useCallback(
    (clientId: number) => {
      void dispatch(clientActions.delete(store.getState().user, clientId));
    },
    [dispatch, store],
  );

  const handleBackButtonPress = () => router.pop();

  const renderRow = useCallback(
    (client: ClientRecord) =>
      readOnly ? (
        <ClientRowStatic client={client} iconWidth={iconWidthOf(client)} />
      ) : (
        <ClientRow
          client={client}
          iconWidth={iconWidthOf(client)}
          onClientRowPress={handleClientRowPress}
          onDeletePress={handleDeletePress}
        />
      ),
    [readOnly, handleClientRowPress, handleDeletePress],
  );

  return (
    <View style={[containers.fullScreen, styles.screen]} testID="screen-client-list">
      <VornNavbar
        title={readOnly ? `${listedName ?? ''}'s Clients` : 'Clients'}
        leftButton={<BackButton onButtonPress={handleBackButtonPress} size={30} />}
        rightButton={readOnly ? undefined : <AddButton onButtonPress={handleAddButtonPress} size={30} />}
        hideMenu={readOnly}
      />
      <ClientList
        filter={filter}
        clients={rows}
        totalCommission={totalCommission}
        renderRow={renderRow}
        onFilterPress={handleFilterPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The window's height and no more: the content scrolls inside it, and in the browser the page never grows.
  screen: {
    overflow: 'hidden',
  },
});
