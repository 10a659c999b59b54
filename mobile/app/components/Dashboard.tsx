import type { PeriodGoals, StatsPeriodKey, StatsRecord } from '@vorn/contract';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { formatCurrency } from '../styles/formatters';
import { useScreenMetrics } from '../styles/metrics';
import { lookStyles } from '../styles/look';
import { Dropdown, type DropdownItem } from './common/Dropdown';
import { periodRings, type RingTarget } from './periodRings';
import { RING_ROW_MARGIN, ringSize as ringSizeByWidth, StatsRingRows } from './StatsNumbers';

export type { RingTarget } from './periodRings';

/**
 * The ids are handed on as period keys through a cast that checks nothing, so each one must be a
 * valid StatsPeriodKey.
 */
export const PERIOD_ITEMS: readonly DropdownItem[] = [
  { id: 'day', name: 'Today' },
  { id: 'last-week', name: 'Last Week' },
  { id: 'week', name: 'This Week' },
  { id: 'month', name: 'This Month' },
  { id: 'year', name: 'This Year' },
];

// A row's height besides its rings: the margin above it and the label under the rings.
const RING_ROW_EXTRA = RING_ROW_MARGIN + 26;
const RING_ROWS = 3;
const SCROLL_BOTTOM_PADDING = 20;
// Rings smaller than this are hard to read: on a window too low for them the rings scroll instead.
const SMALLEST_FITTED_RING = 100;

/**
 * A ring's side: two rings a row in a column of this width, and small enough that the three rows fit
 * the room below the commission when that takes no ring below a readable size.
 */
function ringSize(width: number, room: number | undefined): number {
  const byWidth = ringSizeByWidth(width);
  if (room === undefined) return byWidth;
  const byHeight = Math.floor(room / RING_ROWS) - RING_ROW_EXTRA;
  return Math.min(byWidth, Math.max(byHeight, SMALLEST_FITTED_RING));
}

/** "12 days", "1 day". */
export const streakDays = (days: number) => `${days} ${days === 1 ? 'day' : 'days'}`;

interface DashboardProps {
  /** The period on show. */
  period: StatsPeriodKey;
  /** Its numbers; parts not yet loaded show as 0. */
  stats: Partial<StatsRecord> | undefined;
  /** Its goals. */
  goals: Partial<PeriodGoals> | undefined;
  onFilterPress: (period: StatsPeriodKey) => void;
  /**
   * Gets the target only, not the ring. Both signed rings send "signed", so the receiver can't
   * tell buyers from sellers.
   */
  onRingPress: (target: RingTarget) => void;
  /** Given while the user has no business plan: the prompt below the period bar that opens the wizard. */
  onSetupPress?: () => void;
}

/** A period's commission and six progress rings against the user's goals, with the period to choose. */
export function Dashboard({
  period,
  stats = {},
  goals = {},
  onFilterPress,
  onRingPress,
  onSetupPress,
}: DashboardProps) {
  const styles = useStyles();
  const { WIDTH } = useScreenMetrics();
  const [scrollHeight, setScrollHeight] = useState<number>();
  const [incomeHeight, setIncomeHeight] = useState<number>();
  const room =
    scrollHeight === undefined || incomeHeight === undefined
      ? undefined
      : scrollHeight - incomeHeight - SCROLL_BOTTOM_PADDING;
  const heightOf = (set: (height: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.height);
  const underContract = stats.clients?.under_contract?.commission ?? 0;
  const closed = stats.clients?.closed?.commission ?? 0;
  const closedAboveGoal = goals.commission !== undefined && goals.commission < Number(closed);

  return (
    <View style={styles.container}>
      <Dropdown
        items={PERIOD_ITEMS}
        selected={period}
        onPress={(id) => onFilterPress(id as StatsPeriodKey)}
        testID="scoreboard-filter"
      />
      {onSetupPress ? (
        <Pressable
          onPress={onSetupPress}
          style={styles.setupPrompt}
          testID="scoreboard-setup-prompt"
          accessibilityRole="button"
        >
          <Text style={styles.setupPromptText} numberOfLines={1}>
            Set up your business plan to get your goals
          </Text>
        </Pressable>
      ) : null}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        onLayout={heightOf(setScrollHeight)}
      >
        <View style={styles.income} testID="scoreboard-income" onLayout={heightOf(setIncomeHeight)}>
          <View style={styles.incomeColumn}>
            <Text style={styles.incomeTitle}>Under Contract</Text>
            <Text style={styles.amount} testID="scoreboard-under-contract-commission">
              {`$${formatCurrency(underContract)}`}
            </Text>
          </View>
          <View style={styles.incomeColumn}>
            <Text style={styles.incomeTitle}>Closed</Text>
            <Text
              style={[styles.amount, closedAboveGoal && styles.amountAboveGoal]}
              testID="scoreboard-closed-commission"
            >
              {`$${formatCurrency(closed)}`}
            </Text>
          </View>
          {stats.streak ? (
            <View style={styles.incomeColumn}>
              <Text style={styles.incomeTitle}>Streak</Text>
              <Text style={styles.amount} testID="scoreboard-streak">
                {streakDays(stats.streak.current)}
              </Text>
            </View>
          ) : null}
        </View>
        <StatsRingRows
          rings={periodRings(stats, goals, (target) => () => onRingPress(target))}
          size={ringSize(WIDTH, room)}
        />
      </ScrollView>
    </View>
  );
}

const useStyles = lookStyles(({ DARKER_GREY, GREY, LIGHTEST_GREY, ORANGE }) => ({
  container: {
    flex: 1,
  },
  scroll: {
    flex: 1,
  },
  scrollContent: {
    paddingBottom: 20,
  },
  setupPrompt: {
    paddingVertical: 10,
    alignItems: 'center',
  },
  setupPromptText: {
    fontSize: 14,
    color: ORANGE,
    textDecorationLine: 'underline',
  },
  income: {
    flexDirection: 'row',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: DARKER_GREY,
  },
  incomeColumn: {
    flex: 1,
    alignItems: 'center',
  },
  incomeTitle: {
    fontSize: 12,
    color: GREY,
  },
  amount: {
    marginTop: 2,
    fontSize: 24,
    color: LIGHTEST_GREY,
  },
  amountAboveGoal: {
    color: ORANGE,
  },
}));
