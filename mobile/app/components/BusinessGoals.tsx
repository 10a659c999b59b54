/*
 * Draws a read-only table of activity goals for one period, below a row of period tabs and a
 * sentence naming the desired income. It keeps no state: a tab press goes out through the
 * callback, and the table changes only when the parent passes new props. Two constant lists set
 * which tabs and rows appear and in what order, so both can be changed without touching the
 * markup.
 */
import type { Period, PeriodGoals } from '@vorn/contract';
import { Text, View } from 'react-native';

import type { NumericInput } from '../styles/formatters';
import { lookStyles } from '../styles/look';
import { useSharedStyles } from '../styles/sharedStyles';
import { TabRow } from './common/TabRow';
import { DesiredIncomeNote } from './DesiredIncomeNote';

/**
 * The array order is the tab order. The component renames `period` to `key` for TabRow, so the
 * week entry becomes { key: 'week', label: 'Weekly' }.
 */
export const GOAL_PERIODS: readonly { period: Period; label: string }[] = [
  { period: 'day', label: 'Daily' },
  { period: 'week', label: 'Weekly' },
  { period: 'month', label: 'Monthly' },
  { period: 'year', label: 'Yearly' },
];

/** The goal numbers a plan screen shows, in this order. */
export const GOAL_ROWS: readonly { field: keyof PeriodGoals; label: string }[] = [
  { field: 'contacts', label: 'Contacts' },
  { field: 'appointments', label: 'Appointments' },
  { field: 'signed', label: 'Signed' },
  { field: 'under_contract', label: 'Under Contract' },
  { field: 'closed', label: 'Closed' },
];

interface BusinessGoalsProps {
  period: Period;
  desiredIncome: NumericInput;
  /** The period's goal record; an empty one leaves the numbers blank. */
  numbers: Partial<PeriodGoals>;
  /**
   * Only reports the press; the parent has to answer with the new `period` and the `numbers` that
   * belong to it, or the old ones stay on show.
   */
  onPeriodPress: (period: Period) => void;
}

/** A period's activity goals, read-only, under the tabs that choose the period and the income they serve. */
export function BusinessGoals({ period, desiredIncome, numbers, onPeriodPress }: BusinessGoalsProps) {
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  // Only an undefined goal is left blank: a goal of 0 is printed as "0".
  return (
    <View testID="business-goals">
      <TabRow
        tabs={GOAL_PERIODS.map(({ period: key, label }) => ({ key, label }))}
        selected={period}
        onPress={onPeriodPress}
        testID="goals-tab"
      />
      <DesiredIncomeNote
        lead="What your activities need to be in order to achieve your desired results of"
        desiredIncome={desiredIncome}
        testID="goals-desired-income"
      />
      {GOAL_ROWS.map((row) => (
        <View key={row.field} style={[sharedStyles.listRow, styles.row]} testID={`goals-row-${row.field}`}>
          <Text style={[sharedStyles.listRowLabel, styles.label]}>{row.label}</Text>
          <Text style={styles.number} testID={`goals-${row.field}`}>
            {numbers[row.field] === undefined ? '' : String(numbers[row.field])}
          </Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = lookStyles(({ LIGHTEST_GREY, LIGHT_GREY }) => ({
  row: {
    marginHorizontal: 20,
    justifyContent: 'space-between',
  },
  label: {
    color: LIGHT_GREY,
  },
  number: {
    fontSize: 18,
    color: LIGHTEST_GREY,
  },
}));
