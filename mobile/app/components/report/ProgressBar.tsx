import { View } from 'react-native';

import { lookStyles } from '../../styles/look';

export const PROGRESS_TRACK_WIDTH = 110;
const TICK_WIDTH = 2;

interface ProgressBarProps {
  /** Share of the goal reached; none draws an empty track. */
  fraction: number | undefined;
  color: string;
  /** The share of the period gone by, where a tick marks the pace; none draws no tick. */
  pace?: number;
  /** What the bar stands for, read out with its percentage. */
  accessibilityLabel: string;
  testID?: string;
}

/** Where the pace tick stands on the track: its left edge, kept inside the track at both ends. */
export function paceTickLeft(pace: number): number {
  const share = Number.isFinite(pace) ? Math.min(1, Math.max(0, pace)) : 0;
  const centred = share * PROGRESS_TRACK_WIDTH - TICK_WIDTH / 2;
  return Math.max(0, Math.min(PROGRESS_TRACK_WIDTH - TICK_WIDTH, centred));
}

/** A fixed track filled by the share of the goal, never beyond its end, with the pace's tick across it. */
export function ProgressBar({ fraction, color, pace, accessibilityLabel, testID }: ProgressBarProps) {
  const styles = useStyles();
  const share = fraction === undefined || !(fraction > 0) ? 0 : Math.min(1, fraction);
  return (
    <View
      style={styles.bar}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
    >
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: share * PROGRESS_TRACK_WIDTH, backgroundColor: color }]}
          testID={testID ? `${testID}-fill` : undefined}
        />
      </View>
      {pace === undefined ? null : (
        <View
          style={[styles.tick, { left: paceTickLeft(pace) }]}
          testID={testID ? `${testID}-pace` : undefined}
        />
      )}
    </View>
  );
}

const useStyles = lookStyles(({ DARKER_GREY, WHITE }) => ({
  // The tick reaches above and below the track, so the bar is a little taller than the track.
  bar: {
    width: PROGRESS_TRACK_WIDTH,
    height: 14,
    justifyContent: 'center',
  },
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
  tick: {
    position: 'absolute',
    top: 0,
    width: TICK_WIDTH,
    height: 14,
    borderRadius: 1,
    backgroundColor: WHITE,
  },
}));
