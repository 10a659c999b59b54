import type { PeriodGoals, StatsPeriodKey, StatsRecord } from '@vorn/contract';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatCurrency } from '../styles/formatters';
import { DARKER_GREY, GREY, LIGHTEST_GREY, ORANGE } from '../styles/palette';
import { Dropdown, type DropdownItem } from './common/Dropdown';
import { periodRings, type RingTarget } from './periodRings';
import { StatsRingRows } from './StatsNumbers';

export type { RingTarget } from './periodRings';

export const PERIOD_ITEMS: readonly DropdownItem[] = [
  { id: 'day', name: 'Today' },
  { id: 'last-week', name: 'Last Week' },
  { id: 'week', name: 'This Week' },
  { id: 'month', name: 'This Month' },
  { id: 'year', name: 'This Year' },
];

interface DashboardProps {
  /** The period on show. */
  period: StatsPeriodKey;
  /** Its numbers; parts not yet loaded show as 0. */
  stats: Partial<StatsRecord> | undefined;
  /** Its goals. */
  goals: Partial<PeriodGoals> | undefined;
  onFilterPress: (period: StatsPeriodKey) => void;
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
          <Text allowFontScaling={false} style={styles.setupPromptText} numberOfLines={1}>
            Set up your business plan to get your goals
          </Text>
        </Pressable>
      ) : null}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.income} testID="scoreboard-income">
          <View style={styles.incomeColumn}>
            <Text allowFontScaling={false} style={styles.incomeTitle}>
              Under Contract
            </Text>
            <Text
              allowFontScaling={false}
              style={styles.amount}
              testID="scoreboard-under-contract-commission"
            >
              {`$${formatCurrency(underContract)}`}
            </Text>
          </View>
          <View style={styles.incomeColumn}>
            <Text allowFontScaling={false} style={styles.incomeTitle}>
              Closed
            </Text>
            <Text
              allowFontScaling={false}
              style={[styles.amount, closedAboveGoal && styles.amountAboveGoal]}
              testID="scoreboard-closed-commission"
            >
              {`$${formatCurrency(closed)}`}
            </Text>
          </View>
        </View>
        <StatsRingRows rings={periodRings(stats, goals, (target) => () => onRingPress(target))} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
