import type { ClientRecord, ClientStatus } from '@vorn/contract';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lookStyles } from '../styles/look';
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

interface ClientListProps {
  /** The stage on show, or the empty text for all stages. */
  filter: ClientStatus | '';
  clients: readonly ClientRecord[];
  totalCommission: number;
  renderRow: (client: ClientRecord) => React.ReactElement;
  onFilterPress: (status: ClientStatus) => void;
}

const keyOf = (client: ClientRecord) => String(client.id);

/** One user's clients of a stage, with the stages to choose above and their total commission below. */
export function ClientList({ filter, clients, totalCommission, renderRow, onFilterPress }: ClientListProps) {
  const styles = useStyles();
  const renderItem: ListRenderItem<ClientRecord> = useCallback(({ item }) => renderRow(item), [renderRow]);
  return (
    <View style={styles.container} testID="client-list">
      <TabRow tabs={STAGE_TABS} selected={filter} onPress={onFilterPress} testID="client-filter" />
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
          {`Total: $${formatCurrency(totalCommission)}`}
        </Text>
      </View>
    </View>
  );
}

const useStyles = lookStyles(({ DARKER_GREY, DARK_GREY, LIGHTEST_GREY }) => ({
  container: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
  list: {
    flex: 1,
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
