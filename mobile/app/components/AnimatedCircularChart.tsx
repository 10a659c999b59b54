import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { formatFigure } from '../styles/formatters';
import { paceLine } from '../styles/paceLine';
import { lookStyles, usePalette } from '../styles/look';
import { Circle, G, Path, Svg } from './common/svgShapes';

/** Where a ring's period stands in time: the share gone by, and the total that would keep pace. */
export interface RingPace {
  elapsed: number;
  expected: number;
}

interface AnimatedCircularChartProps {
  label: string;
  total: number;
  goal: number;
  color: string;
  /** Percentage of the goal reached (100 times the fraction); above 100 the ring is simply full. */
  fill: number;
  /** Outer diameter of the ring. */
  size?: number;
  /** Given where the ring has a goal: a tick on the track where the pace stands, and the gap to it. */
  pace?: RingPace;
  testID?: string;
}

const STROKE_WIDTH = 10;
const FILL_DURATION = 900;

/** A fill that can be drawn: 0 to 100, with anything unreadable as 0. */
function drawableFill(fill: number): number {
  if (!Number.isFinite(fill) || fill <= 0) return 0;
  return Math.min(fill, 100);
}

/**
 * The ends of the pace tick across the track: `elapsed` of the way round clockwise from the top,
 * from just inside the track to its outer edge.
 */
export function paceTick(elapsed: number, size: number): { d: string; angle: number } {
  const share = Number.isFinite(elapsed) ? Math.min(1, Math.max(0, elapsed)) : 0;
  const angle = share * 2 * Math.PI;
  const centre = size / 2;
  const point = (radius: number) =>
    `${(centre + radius * Math.sin(angle)).toFixed(2)} ${(centre - radius * Math.cos(angle)).toFixed(2)}`;
  return { d: `M ${point(centre - STROKE_WIDTH - 3)} L ${point(centre)}`, angle };
}

/**
 * A progress ring starting at the top: a dark track and an arc in the given colour that grows to the fill,
 * the total large in the middle with "total/goal" below it, and the label under the ring.
 */
export function AnimatedCircularChart({
  label,
  total,
  goal,
  color,
  fill,
  size = 130,
  pace,
  testID = 'circular-chart',
}: AnimatedCircularChartProps) {
  const palette = usePalette();
  const { DARKER_GREY, WHITE } = palette;
  const styles = useStyles();
  const target = drawableFill(fill);
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);

  // The arc is redrawn from the animated value through a listener rather than animated props: the SVG
  // elements then update the same way on the phone and in the browser.
  useEffect(() => {
    const listener = progress.addListener(({ value }) => setShown(value));
    return () => progress.removeListener(listener);
  }, [progress]);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: FILL_DURATION,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, target]);

  const radius = (size - STROKE_WIDTH) / 2;
  const centre = size / 2;
  const circumference = 2 * Math.PI * radius;
  const line = pace ? paceLine(total, pace.expected, palette) : null;

  return (
    <View style={styles.container} testID={testID}>
      <View style={{ width: size, height: size }}>
        <Svg width={size} height={size}>
          {/* SVG strokes start at three o'clock; turned back a quarter they start at the top. */}
          <G transform={`rotate(-90 ${centre} ${centre})`}>
            <Circle
              cx={centre}
              cy={centre}
              r={radius}
              stroke={DARKER_GREY}
              strokeWidth={STROKE_WIDTH}
              fill="none"
            />
            <Circle
              cx={centre}
              cy={centre}
              r={radius}
              stroke={color}
              strokeWidth={STROKE_WIDTH}
              strokeDasharray={`${circumference} ${circumference}`}
              strokeDashoffset={circumference * (1 - shown / 100)}
              fill="none"
              testID={`${testID}-arc`}
            />
          </G>
          {pace ? (
            <Path
              d={paceTick(pace.elapsed, size).d}
              stroke={WHITE}
              strokeWidth={2}
              strokeLinecap="round"
              testID={`${testID}-pace`}
            />
          ) : null}
        </Svg>
        <View style={styles.centre} pointerEvents="none">
          <Text style={styles.total} testID={`${testID}-total`}>
            {formatFigure(total)}
          </Text>
          <Text style={styles.ofGoal} testID={`${testID}-of-goal`}>
            {`${formatFigure(total)}/${formatFigure(goal)}`}
          </Text>
          {line ? (
            <Text style={[styles.pace, { color: line.color }]} testID={`${testID}-pace-line`}>
              {line.text}
            </Text>
          ) : null}
        </View>
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const useStyles = lookStyles(({ LIGHTEST_GREY }) => ({
  container: {
    alignItems: 'center',
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  total: {
    color: LIGHTEST_GREY,
    fontSize: 34,
    fontWeight: '200',
  },
  ofGoal: {
    color: LIGHTEST_GREY,
    fontSize: 12,
  },
  pace: {
    marginTop: 1,
    fontSize: 11,
  },
  label: {
    marginTop: 6,
    color: LIGHTEST_GREY,
    fontSize: 14,
    textAlign: 'center',
  },
}));
