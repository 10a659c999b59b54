import { Text } from 'react-native';

import { lookStyles } from '../styles/look';

/** "3 changes waiting to sync" */
export const pendingChangesText = (count: number) =>
  `${count} ${count === 1 ? 'change' : 'changes'} waiting to sync`;

/** How many presses the server has not yet answered; nothing while there are none. */
export function PendingChangesNote({ count }: { count: number }) {
  const styles = useStyles();
  if (count === 0) return null;
  return (
    <Text style={styles.note} accessibilityLiveRegion="polite" testID="record-pending-changes">
      {pendingChangesText(count)}
    </Text>
  );
}

const useStyles = lookStyles(({ LIGHTEST_GREY }) => ({
  note: {
    paddingVertical: 6,
    color: LIGHTEST_GREY,
    fontSize: 14,
    textAlign: 'center',
  },
}));
