/*
 * Draws one numeric text input per entry of GOAL_ROWS, below a note about the desired income. It
 * keeps no state: each edit goes out through onValueChange with the row's field, and the inputs
 * show whatever the caller passes back in goals. The submit button only calls onSubmitPress, so
 * sending the values is the caller's work.
 */
import type { PeriodGoals } from '@vorn/contract';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { NumericInput } from '../styles/formatters';
import { lookStyles } from '../styles/look';
import { useSharedStyles } from '../styles/sharedStyles';
import { DesiredIncomeNote } from './DesiredIncomeNote';
import { GOAL_ROWS } from './BusinessGoals';
import { NavbarScrollScreen } from './common/NavbarScrollScreen';
import { OutlinedButton } from './common/OutlinedButton';

/** A goal as the inputs hold it: the server's number, or the text typed over it. */
export type GoalValues = Partial<Record<keyof PeriodGoals, number | string>>;

interface EditMetricsProps {
  desiredIncome: NumericInput;
  /**
   * Only undefined is turned into an empty input; a goal of 0 still shows as "0".
   */
  goals: GoalValues;
  /**
   * Gets the raw text, unparsed. A half-typed "1." has to come back in goals as it is, or the
   * point would vanish under the user's fingers.
   */
  onValueChange: (field: keyof PeriodGoals, text: string) => void;
  /**
   * Carries no values, so the caller must already hold the latest text from onValueChange.
   */
  onSubmitPress: () => void;
}

/** The five monthly activity goals as inputs, sent together by SUBMIT. */
export function EditMetrics({ desiredIncome, goals, onValueChange, onSubmitPress }: EditMetricsProps) {
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  return (
    <NavbarScrollScreen
      title="Edit Activities"
      testID="screen-edit-activities"
      footer={
        <OutlinedButton label="SUBMIT" onPress={onSubmitPress} testID="edit-activities-submit-button" />
      }
    >
      <DesiredIncomeNote
        lead="Edit your monthly activities below to help you achieve your desired results of"
        desiredIncome={desiredIncome}
        testID="edit-activities-desired-income"
      />
      {GOAL_ROWS.map((row) => (
        <View key={row.field} style={[sharedStyles.listRow, styles.row]}>
          <Text style={sharedStyles.listRowLabel}>{row.label}</Text>
          <TextInput
            value={goals[row.field] === undefined ? '' : String(goals[row.field])}
            onChangeText={(text) => onValueChange(row.field, text)}
            keyboardType="numeric"
            inputMode="decimal"
            autoCorrect={false}

            style={styles.input}
            testID={`edit-activities-${row.field}-input`}
            accessibilityLabel={row.label}
          />
        </View>
      ))}
    </NavbarScrollScreen>
  );
}

/**
 * The colours come from the palette, so the sheet is read through useStyles() inside the
 * component.
 */
const useStyles = lookStyles(({ DARKER_GREY, LIGHTEST_GREY }) => ({
  row: {
    marginHorizontal: 20,
    justifyContent: 'space-between',
  },
  // Underlined as every form field is, so the numbers read as inputs rather than text.
  input: {
    width: 100,
    height: 36,
    textAlign: 'right',
    fontSize: 18,
    color: LIGHTEST_GREY,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DARKER_GREY,
  },
}));
