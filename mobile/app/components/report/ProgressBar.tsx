import { StyleSheet, View } from 'react-native';

import { DARKER_GREY } from '../../styles/palette';

export const PROGRESS_TRACK_WIDTH = 110;

interface ProgressBarProps {
  /** Share of the goal reached; none draws an empty track. */
  fraction: number | undefined;
  color: string;
  testID?: string;
}

/** A fixed track filled by the share of the goal, never beyond its end. */
export function ProgressBar({ fraction, color, testID }: ProgressBarProps) {
  const share = fraction === undefined || !(fraction > 0) ? 0 : Math.min(1, fraction);
  return (
    <View style={styles.track} testID={testID}>
      <View
        style={[styles.fill, { width: share * PROGRESS_TRACK_WIDTH, backgroundColor: color }]}
        testID={testID ? `${testID}-fill` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: PROGRESS_TRACK_WIDTH,
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: DARKER_GREY,
  },
  fill: {
    height: 8,
    borderRadius: 4,
  },
});
