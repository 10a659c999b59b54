import type { ReactElement } from 'react';
import { FlatList, View } from 'react-native';

import { useScreenMetrics } from '../../styles/metrics';
import { closesOpenRowOnTouch } from './openRow';

interface ListProps<Row> {
  dataSource: readonly Row[];
  renderRow: (row: Row) => ReactElement | null;
  /** Rows with an `id` are keyed by it; give this for rows without one. */
  rowKey?: (row: Row, index: number) => string;
  testID?: string;
}

function defaultRowKey(row: unknown, index: number): string {
  const id = typeof row === 'object' && row !== null ? (row as { id?: unknown }).id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : String(index);
}

/** A full-width scrolling list; each row draws itself, swipe actions included. */
export function List<Row>({
  dataSource,
  renderRow,
  rowKey = defaultRowKey,
  testID = 'list',
}: ListProps<Row>) {
  const { WIDTH } = useScreenMetrics();
  return (
    <View style={{ flex: 1 }} {...closesOpenRowOnTouch}>
      <FlatList
        style={{ width: WIDTH }}
        data={dataSource}
        keyExtractor={rowKey}
        renderItem={({ item }) => renderRow(item)}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      />
    </View>
  );
}
