import { Text, View } from 'react-native';

import { lookStyles } from '../../styles/look';
import { useSharedStyles } from '../../styles/sharedStyles';
import { SwipeDeleteRow } from './SwipeDeleteRow';

interface SwipeListRowProps {
  rowTitle: string;
  rowId: number;
  onListRowPress: () => void;
  onDeletePress: (rowId: number) => void;
  /** Prefix of the row's test ids; the delete button adds "-delete". Defaults to "swipe-row-" and the id. */
  testID?: string;
}

/** A titled row that opens on a press and slides open to reveal "Delete". */
export function SwipeListRow({ rowTitle, rowId, onListRowPress, onDeletePress, testID }: SwipeListRowProps) {
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  const rowTestID = testID ?? `swipe-row-${rowId}`;
  return (
    <SwipeDeleteRow
      onRowPress={onListRowPress}
      onDeletePress={() => onDeletePress(rowId)}
      rowTitle={rowTitle}
      testID={rowTestID}
    >
      <View style={[sharedStyles.listRow, styles.front]}>
        <Text style={[sharedStyles.listRowLabel, styles.title]} numberOfLines={1}>
          {rowTitle}
        </Text>
      </View>
    </SwipeDeleteRow>
  );
}

const useStyles = lookStyles(({ DARK_GREY }) => ({
  // The front is opaque so the delete button behind it shows only as the row slides.
  front: {
    paddingHorizontal: 20,
    backgroundColor: DARK_GREY,
  },
  title: {
    flex: 1,
  },
}));
