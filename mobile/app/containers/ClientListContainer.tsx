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
import type { AddressParams } from '../navigation/routes';
import { useSetAddressParams } from '../navigation/useAddressParams';
import { useScreenContainers } from '../styles/sharedStyles';
import type { AppDispatch, RootState } from '../types/store';
import { foundClients, isReadOnlyList, listedClients, sumClientCommission } from './clientListRows';
import { useClientSearch } from './useClientSearch';

/**
 * What the list is opened with: the stage, and for a team member's clients the team and the member. A
 * list opened without them shows what the store's filters say.
 */
type ClientListAddress = Pick<AddressParams, 'stage' | 'teamId' | 'memberId'>;

/** The clients of one user by stage: the agent's own to work on, or a team member's to look at. */
export default function ClientListContainer({
  router,
  stage,
  memberId,
}: { router: Router } & ClientListAddress) {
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

  const setAddressParams = useSetAddressParams();

  useEffect(() => {
    const { clients: opened, user: login } = store.getState();
    dispatch(hideTabs());
    // Opened with its stage (and member), the list shows those, also where the store has other filters
    // or none (opened at its address).
    if (stage !== undefined) dispatch(clientActions.setFilter(stage));
    const listed = memberId ?? (stage === undefined ? opened.filterUserId : undefined);
    if (listed === '' || listed === undefined) {
      dispatch(clientActions.setUserFilter(login.user.id ?? ''));
      dispatch(clientActions.list(login));
    } else {
      dispatch(clientActions.setUserFilter(listed));
      dispatch(clientActions.list(login, listed));
    }
    // Only as the list opens: later stages come from its own buttons.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, store]);

  const search = useClientSearch(filterUserId);
  const stageRows = useMemo(() => listedClients(byId, filter, filterUserId), [byId, filter, filterUserId]);
  const foundRows = useMemo(
    () => (search.found ? foundClients(byId, search.found, filterUserId) : undefined),
    [byId, search.found, filterUserId],
  );
  const rows = foundRows ?? stageRows;
  const totalCommission = useMemo(
    () => sumClientCommission(byId, filter, filterUserId),
    [byId, filter, filterUserId],
  );
  // A member's list is only looked at, also while the member's record is still on its way.
  const readOnly =
    isReadOnlyList(users, filterUserId, user.user.id) ||
    (memberId !== undefined && memberId !== user.user.id);
  const listedName = filterUserId === '' ? undefined : users.byId[filterUserId]?.first_name;

  // A stage chosen ends the search: the list is that stage's again.
  const handleFilterPress = (status: ClientStatus) => {
    search.setText('');
    dispatch(clientActions.setFilter(status));
    setAddressParams({ stage: status });
  };

  const handleClientRowPress = useCallback(
    (client: ClientRecord) => {
      dispatch(clientActions.setCurrent(client));
      router.toClientDetail({ clientId: client.id });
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

  const withStage = foundRows !== undefined;
  const renderRow = useCallback(
    (client: ClientRecord) =>
      readOnly ? (
        <ClientRowStatic client={client} iconWidth={iconWidthOf(client)} withStage={withStage} />
      ) : (
        <ClientRow
          client={client}
          iconWidth={iconWidthOf(client)}
          withStage={withStage}
          onClientRowPress={handleClientRowPress}
          onDeletePress={handleDeletePress}
        />
      ),
    [readOnly, withStage, handleClientRowPress, handleDeletePress],
  );

  return (
    <View style={[containers.fullScreen, styles.screen]} testID="screen-client-list">
      <VornNavbar
        title={readOnly ? `${listedName ?? ''}'s Clients` : 'Clients'}
        leftButton={<BackButton onButtonPress={handleBackButtonPress} size={30} />}
        rightButton={
          readOnly ? undefined : (
            <AddButton onButtonPress={handleAddButtonPress} size={30} accessibilityLabel="Add client" />
          )
        }
        hideMenu={readOnly}
      />
      <ClientList
        filter={filter}
        clients={rows}
        totalCommission={totalCommission}
        renderRow={renderRow}
        onFilterPress={handleFilterPress}
        searchText={search.text}
        onSearchChange={search.setText}
        found={foundRows?.length}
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
