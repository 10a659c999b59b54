import type { ClientRecord, ClientStatus } from '@vorn/contract';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';
import { CLIENT_SEARCH_LIMIT } from '@vorn/contract/rules';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { lookStyles, usePalette } from '../styles/look';
import { formatCurrency } from '../styles/formatters';
import { closesOpenRowOnTouch } from './common/openRow';
import { TabRow } from './common/TabRow';

const STAGE_TABS: readonly { key: ClientStatus; label: string }[] = [
  { key: 'pipeline', label: 'Pipeline' },
  { key: 'signed', label: 'Signed' },
  { key: 'under_contract', label: 'Under Contract' },
  { key: 'closed', label: 'Closed' },
];

export const TOTAL_BAR_HEIGHT = 44;
const SEARCH_BAR_HEIGHT = 36;

interface ClientListProps {
  /** The stage on show, or the empty text for all stages. */
  filter: ClientStatus | '';
  clients: readonly ClientRecord[];
  totalCommission: number;
  renderRow: (client: ClientRecord) => React.ReactElement;
  onFilterPress: (status: ClientStatus) => void;
  /** The text typed into the search field. */
  searchText: string;
  onSearchChange: (text: string) => void;
  /** While a search is on show: how many clients it found, at every stage. */
  found?: number;
}

const keyOf = (client: ClientRecord) => String(client.id);

/** One user's clients of a stage, with the stages to choose above and their total commission below. */
export function ClientList({
  filter,
  clients,
  totalCommission,
  renderRow,
  onFilterPress,
  searchText,
  onSearchChange,
  found,
}: ClientListProps) {
  const styles = useStyles();
  const { GREY } = usePalette();
  const renderItem: ListRenderItem<ClientRecord> = useCallback(({ item }) => renderRow(item), [renderRow]);
  const searching = found !== undefined;
  return (
    <View style={styles.container} testID="client-list">
      <View style={styles.searchBar}>
        <TextInput
          value={searchText}
          onChangeText={onSearchChange}
          placeholder="Search by name, e-mail or phone"
          placeholderTextColor={GREY}
          autoCorrect={false}
          autoCapitalize="none"
          maxLength={CLIENT_SEARCH_LIMIT}
          returnKeyType="search"
          style={styles.searchInput}
          testID="client-search-input"
          accessibilityLabel="Search clients"
        />
        {searchText !== '' ? (
          <Pressable
            onPress={() => onSearchChange('')}
            hitSlop={8}
            style={styles.searchClear}
            testID="client-search-clear"
            accessibilityRole="button"
            accessibilityLabel="Clear the search"
          >
            <Text style={styles.searchClearText}>×</Text>
          </Pressable>
        ) : null}
      </View>
      {/* A search shows every stage: no one of them is on show. */}
      <TabRow
        tabs={STAGE_TABS}
        selected={searching ? '' : filter}
        onPress={onFilterPress}
        testID="client-filter"
      />
      {/* Rows scrolled out of sight are reused for those scrolled in, so a book of thousands of clients
          scrolls with the few rows a screen holds. */}
      <View style={styles.list} {...closesOpenRowOnTouch}>
        <FlashList
          data={clients}
          renderItem={renderItem}
          keyExtractor={keyOf}
          // Rows are only added or removed by the agent at the top of a stage, so the list need not
          // track a row to keep in place on every change, which costs with thousands of rows.
          maintainVisibleContentPosition={{ disabled: true }}
          testID="client-list-rows"
        />
      </View>
      <View style={styles.totalBar}>
        <Text style={styles.totalText} testID="client-list-total">
          {searching
            ? `${formatCurrency(found)} ${found === 1 ? 'client' : 'clients'} found`
            : `Total: $${formatCurrency(totalCommission)}`}
        </Text>
      </View>
    </View>
  );
}

const useStyles = lookStyles(({ DARKEST_GREY, DARKER_GREY, DARK_GREY, GREY, LIGHTEST_GREY }) => ({
  container: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
  list: {
    flex: 1,
  },
  searchBar: {
    minHeight: SEARCH_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 6,
    paddingHorizontal: 10,
    borderRadius: 18,
    backgroundColor: DARKEST_GREY,
  },
  searchInput: {
    flex: 1,
    minHeight: SEARCH_BAR_HEIGHT,
    color: LIGHTEST_GREY,
    fontSize: 16,
  },
  searchClear: {
    paddingHorizontal: 6,
  },
  searchClearText: {
    color: GREY,
    fontSize: 22,
  },
  totalBar: {
    height: TOTAL_BAR_HEIGHT,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DARKER_GREY,
    backgroundColor: DARK_GREY,
  },
  totalText: {
    fontSize: 18,
    color: LIGHTEST_GREY,
  },
}));
