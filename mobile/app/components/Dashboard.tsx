/*
 * Lays out the scoreboard of one period: a period dropdown, an optional setup prompt, two
 * commission amounts and a grid of six rings. A table describes each ring by how to read its total
 * and fraction from the stats, which goal it is set against and where a press leads; the component
 * walks that table on each render. It stores nothing, so a new period shows only when the parent
 * answers onFilterPress with new props.
 */
import type { PeriodGoals, StatsPeriodKey, StatsRecord } from '@vorn/contract';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatCurrency } from '../styles/formatters';
import { WIDTH } from '../styles/metrics';
import { DARKER_GREY, GREY, LIGHTEST_GREY, ORANGE } from '../styles/palette';
import { getRingColor } from '../styles/ringColor';
import { AnimatedCircularChart } from './AnimatedCircularChart';
import { Dropdown, type DropdownItem } from './common/Dropdown';

/** Where a ring leads: the Record tab, or the client list of a stage. */
export type RingTarget = 'record' | 'signed' | 'under_contract' | 'closed';

/**
 * Signed is left out because the rings split it into buyers and sellers, and commission because it
 * is compared with the closed amount instead of being drawn as a ring.
 */
type GoalField = Exclude<keyof PeriodGoals, 'signed' | 'commission'>;

interface Ring {
  /** The goal it is set against, which also names the ring. */
  goal: GoalField;
  label: string;
  /**
   * Each step down the record is optional, so a part that hasn't loaded gives undefined instead of
   * throwing.
   */
  total: (stats: Partial<StatsRecord>) => number | undefined;
  /**
   * A share of the goal where 1 means reached, not a percentage, even though the record calls it
   * percent. It may be null or undefined, which is kept apart from 0 until the ring is drawn.
   */
  fraction: (stats: Partial<StatsRecord>) => number | null | undefined;
  target: RingTarget;
}

/** The rings in rows of two. The fractions are the server's; nothing here divides total by goal. */
const RING_ROWS: readonly (readonly [Ring, Ring])[] = [
  [
    {
      goal: 'contacts',
      label: 'Contacts',
      total: (s) => s.activities?.contacts?.total,
      fraction: (s) => s.activities?.contacts?.percent,
      target: 'record',
    },
    {
      goal: 'appointments',
      label: 'Appointments',
      total: (s) => s.activities?.appointments?.total,
      fraction: (s) => s.activities?.appointments?.percent,
      target: 'record',
    },
  ],
  [
    {
      goal: 'buyer_signed',
      label: 'BB Signed',
      total: (s) => s.clients?.signed?.buyer?.count,
      // For signed clients the two fractions sit beside the buyer and seller records, not inside
      // them as they do for contacts and appointments.
      fraction: (s) => s.clients?.signed?.buyer_percent,
      target: 'signed',
    },
    {
      goal: 'seller_signed',
      label: 'Listings Taken',
      total: (s) => s.clients?.signed?.seller?.count,
      fraction: (s) => s.clients?.signed?.seller_percent,
      target: 'signed',
    },
  ],
  [
    {
      goal: 'under_contract',
      label: 'Under Contract',
      // Counts buyers and sellers together, unlike the signed pair above.
      total: (s) => s.clients?.under_contract?.count,
      fraction: (s) => s.clients?.under_contract?.percent,
      target: 'under_contract',
    },
    {
      goal: 'closed',
      label: 'Closed',
      total: (s) => s.clients?.closed?.count,
      fraction: (s) => s.clients?.closed?.percent,
      target: 'closed',
    },
  ],
];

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

/**
 * Half the width less 40, so that two rings fit side by side, and at most 140. A width of 320
 * gives 160 - 40 = 120; a width of 390 gives 155, which is cut to 140. It is worked out once, when
 * the module loads.
 */
const RING_SIZE = Math.min(140, Math.floor(WIDTH / 2) - 40);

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
  // Missing commissions count as 0. The defaults in the parameters cover only undefined, so stats
  // and goals must not be passed as null.
  const underContract = stats.clients?.under_contract?.commission ?? 0;
  const closed = stats.clients?.closed?.commission ?? 0;
  // Strictly above: with a goal of 100000, a closed amount of 100000 keeps the normal colour and
  // 100001 turns orange. Without a goal it is never highlighted. Number makes the comparison
  // numeric even if the amount comes as text.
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
        {RING_ROWS.map((row) => (
          <View key={row[0].goal} style={styles.ringRow}>
            {row.map((ring) => {
              // Total and goal fall back to 0 before use, so the ring and its accessibility label
              // read "0 of 0" and not "undefined" while data is loading.
              const total = ring.total(stats) ?? 0;
              const goal = goals[ring.goal] ?? 0;
              // The colour is chosen from the raw value, so a missing fraction reaches
              // getRingColor as such, while the fill takes it as 0. A fraction of 0.45 fills 45
              // percent; 1.5 becomes 150, which the chart draws as a full ring.
              const fraction = ring.fraction(stats);
              return (
                <Pressable
                  key={ring.goal}
                  onPress={() => onRingPress(ring.target)}
                  style={styles.ring}
                  testID={`ring-${ring.goal}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${ring.label}: ${total} of ${goal}`}
                >
                  <AnimatedCircularChart
                    label={ring.label}
                    total={total}
                    goal={goal}
                    color={getRingColor(fraction)}
                    fill={100 * (fraction ?? 0)}
                    size={RING_SIZE}
                    testID={`chart-${ring.goal}`}
                  />
                </Pressable>
              );
            })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Each ring cell is half the window wide, so the whole half responds to a press, not just the
 * circle.
 */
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
  ringRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: 14,
  },
  ring: {
    width: WIDTH / 2,
    alignItems: 'center',
  },
});
