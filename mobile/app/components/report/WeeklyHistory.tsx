import { HISTORY_WEEKS } from '@vorn/contract/rules';
import type { HistoryKind, HistoryWeek, StatsHistory } from '@vorn/contract';
import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { formatFigure } from '../../styles/formatters';
import { useScreenMetrics } from '../../styles/metrics';
import { lookStyles, usePalette } from '../../styles/look';
import { LIGHTEST_GREY } from '../../styles/palette';
import { useStatsNumbersStyles } from '../StatsNumbers';
import { Path, Rect, Svg } from '../common/svgShapes';
import { TabRow } from '../common/TabRow';

export const HISTORY_KIND_TABS: readonly { key: HistoryKind; label: string }[] = [
  { key: 'contacts', label: 'Contacts' },
  { key: 'appointments', label: 'Appts.' },
  { key: 'signed', label: 'Signed' },
  { key: 'under_contract', label: 'Under Contract' },
  { key: 'closed', label: 'Closed' },
];

const CHART_HEIGHT = 120;
const SIDE_MARGIN = 20;
// Above the highest bar or the goal line, so neither touches the top.
const HEADROOM = 1.15;
const BAR_SHARE = 0.6;

/** A bar's top and height in a chart of `height` whose top stands for `scale`. */
export function barHeight(total: number, scale: number, height = CHART_HEIGHT): number {
  return scale > 0 && total > 0 ? (Math.min(total, scale) / scale) * height : 0;
}

/** What the chart's top stands for: a little above the highest week or the goal. */
export function chartScale(weeks: readonly HistoryWeek[]): number {
  const highest = Math.max(0, ...weeks.map((week) => Math.max(week.total, week.goal ?? 0)));
  return highest * HEADROOM;
}

/** A finished week takes the ring colour of its share of the goal; this week is drawn apart, unjudged. */
export function weekBarColor(
  week: HistoryWeek,
  isCurrent: boolean,
  getRingColor: (fraction: number | undefined) => string,
  currentColor = LIGHTEST_GREY,
): string {
  if (isCurrent) return currentColor;
  return getRingColor(week.goal ? week.total / week.goal : undefined);
}

const weekSpan = ({ first_day, last_day }: HistoryWeek) =>
  `${dayjs(first_day).format('MMM D')} – ${dayjs(last_day).format('MMM D')}`;

/** A week's numbers as the line under the chart writes them: "May 6 – May 12: 14 of 12". */
export function weekNumbers(week: HistoryWeek, isCurrent: boolean): string {
  const when = isCurrent ? 'This week so far' : weekSpan(week);
  const goal = week.goal ? ` of ${formatFigure(week.goal)}` : '';
  return `${when}: ${formatFigure(week.total)}${goal}`;
}

interface WeeklyHistoryProps {
  kind: HistoryKind;
  /** The weeks of `kind`, oldest first; none while they are loading. */
  history: StatsHistory | undefined;
  onKindPress: (kind: HistoryKind) => void;
  /** The colour a finished week's bar takes from its share of the goal. */
  getRingColor: (fraction: number | undefined) => string;
  /** Once the chart is laid out: the screen then loads its weeks. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * A kind's last weeks as bars against today's goal for a week, drawn as a dashed line. Finished
 * weeks take the ring colour of their share of the goal; this week, still under way, is drawn
 * apart and not judged. Pressing a bar shows that week's numbers below.
 */
export function WeeklyHistory({ kind, history, onKindPress, getRingColor, onLayout }: WeeklyHistoryProps) {
  const palette = usePalette();
  const { DARKER_GREY, WHITE } = palette;
  const statsNumbersStyles = useStatsNumbersStyles();
  const styles = useStyles();
  const { WIDTH } = useScreenMetrics();
  const [picked, setPicked] = useState<number>();
  const weeks = history?.kind === kind ? history.weeks : [];
  const last = weeks.length - 1;
  const shown = picked !== undefined && picked <= last ? picked : last;
  const width = WIDTH - 2 * SIDE_MARGIN;
  const slot = weeks.length ? width / weeks.length : 0;
  const scale = chartScale(weeks);
  const goal = weeks[last]?.goal ?? null;
  const goalY = goal && scale ? CHART_HEIGHT - barHeight(goal, scale) : null;

  return (
    <View onLayout={onLayout} testID="history">
      <Text style={statsNumbersStyles.sectionTitle}>{`Last ${HISTORY_WEEKS} Weeks`}</Text>
      <TabRow tabs={HISTORY_KIND_TABS} selected={kind} onPress={onKindPress} testID="history-kind" />
      <View style={styles.chartArea}>
        <Text style={styles.goal} testID="history-goal">
          {goal ? `goal: ${formatFigure(goal)} a week` : ' '}
        </Text>
        <View style={{ width, height: CHART_HEIGHT }}>
          <Svg width={width} height={CHART_HEIGHT} testID="history-chart">
            <Path d={`M 0 ${CHART_HEIGHT - 0.5} L ${width} ${CHART_HEIGHT - 0.5}`} stroke={DARKER_GREY} />
            {weeks.map((week, index) => {
              const height = barHeight(week.total, scale);
              const current = index === last;
              return (
                <Rect
                  key={week.first_day}
                  x={index * slot + (slot * (1 - BAR_SHARE)) / 2}
                  y={CHART_HEIGHT - height}
                  width={slot * BAR_SHARE}
                  height={height}
                  fill={weekBarColor(week, current, getRingColor, palette.LIGHTEST_GREY)}
                  stroke={index === shown ? WHITE : 'none'}
                  strokeWidth={index === shown ? 2 : 0}
                  opacity={current ? 0.85 : 1}
                  testID={`history-bar-${index}`}
                />
              );
            })}
            {goalY === null ? null : (
              <Path
                d={`M 0 ${goalY} L ${width} ${goalY}`}
                stroke={WHITE}
                strokeWidth={1}
                strokeDasharray="4 4"
                testID="history-goal-line"
              />
            )}
          </Svg>
          {/* The bars are pressed through these columns, the same on the phones and in the browser. */}
          <View style={styles.columns}>
            {weeks.map((week, index) => (
              <Pressable
                key={week.first_day}
                style={styles.column}
                onPress={() => setPicked(index)}
                testID={`history-week-${index}`}
                accessibilityRole="button"
                accessibilityLabel={weekNumbers(week, index === last)}
              />
            ))}
          </View>
        </View>
        <View style={[styles.axis, { width }]}>
          <Text style={styles.axisText}>{weeks[0] ? dayjs(weeks[0].first_day).format('MMM D') : ''}</Text>
          <Text style={styles.axisText}>This week</Text>
        </View>
        <Text style={styles.numbers} testID="history-numbers">
          {weeks[shown] ? weekNumbers(weeks[shown], shown === last) : ' '}
        </Text>
      </View>
    </View>
  );
}

const useStyles = lookStyles(({ GREY, LIGHTEST_GREY }) => ({
  chartArea: {
    paddingHorizontal: SIDE_MARGIN,
    paddingTop: 6,
  },
  goal: {
    marginBottom: 4,
    fontSize: 12,
    color: GREY,
    textAlign: 'right',
  },
  columns: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
  },
  column: {
    flex: 1,
  },
  axis: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  axisText: {
    fontSize: 11,
    color: GREY,
  },
  numbers: {
    marginTop: 8,
    fontSize: 14,
    color: LIGHTEST_GREY,
    textAlign: 'center',
  },
}));
