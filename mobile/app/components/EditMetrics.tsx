/*
 * Draws one numeric input for each entry of GOAL_ROWS, under a sentence that shows the desired
 * income. The parent owns the values: typed text goes up through onValueChange with the key of its
 * goal and comes back down in goals, so an edit shows only once the parent has stored it. The
 * submit button carries no values, so its handler has to work from what the earlier changes left
 * in the parent.
 */
import type { PeriodGoals } from '@vorn/contract';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatCurrency, type NumericInput } from '../styles/formatters';
import { DARK_GREY, LIGHTEST_GREY, ORANGE } from '../styles/palette';
import { sharedStyles } from '../styles/sharedStyles';
import { GOAL_ROWS } from './BusinessGoals';
import { OutlinedButton } from './common/OutlinedButton';
import { VornNavbar } from './common/VornNavbar';

/** A goal as the inputs hold it: the server's number, or the text typed over it. */
export type GoalValues = Partial<Record<keyof PeriodGoals, number | string>>;

interface EditMetricsProps {
  /**
   * Shown only, in the sentence above the rows; the dollar sign is put in front here, so
   * formatCurrency has to return the amount without one.
   */
  desiredIncome: NumericInput;
  /**
   * A missing goal gives an empty input, while 0 shows as "0", because the test is for undefined
   * and not for a falsy value. The number 12 and the text "12" look the same.
   */
  goals: GoalValues;
  /**
   * Gets the raw text. The numeric keyboard is only a hint and pasted text can hold anything, so
   * parsing is left to the parent. Clearing an input sends an empty string, not undefined.
   */
  onValueChange: (field: keyof PeriodGoals, text: string) => void;
  /**
   * Runs on every press, even when no goal was edited.
   */
  onSubmitPress: () => void;
}

/** The five monthly activity goals as inputs, sent together by SUBMIT. */
export function EditMetrics({ desiredIncome, goals, onValueChange, onSubmitPress }: EditMetricsProps) {
  // With "handled", a press on SUBMIT reaches the button while the keyboard is open; by default
  // the first tap would only close the keyboard. The Pressable is marked as not accessible because
  // it wraps all the inputs, which a screen reader would otherwise meet as one element.
  return (
    <View style={styles.screen} testID="screen-edit-activities">
      <VornNavbar title="Edit Activities" />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {/* A tap on empty space lets go of the keyboard. */}
        <Pressable onPress={Keyboard.dismiss} accessible={false}>
          <Text allowFontScaling={false} style={[sharedStyles.explanatoryText, styles.income]}>
            Edit your monthly activities below to help you achieve your desired results of{' '}
            <Text allowFontScaling={false} style={styles.amount} testID="edit-activities-desired-income">
              {`$${formatCurrency(desiredIncome)}`}
            </Text>
          </Text>
          {GOAL_ROWS.map((row) => (
            <View key={row.field} style={[sharedStyles.listRow, styles.row]}>
              <Text allowFontScaling={false} style={sharedStyles.listRowLabel}>
                {row.label}
              </Text>
              <TextInput
                value={goals[row.field] === undefined ? '' : String(goals[row.field])}
                onChangeText={(text) => onValueChange(row.field, text)}
                keyboardType="numeric"
                inputMode="decimal"
                autoCorrect={false}
                allowFontScaling={false}
                style={styles.input}
                testID={`edit-activities-${row.field}-input`}
                accessibilityLabel={row.label}
              />
            </View>
          ))}
          <View style={styles.button}>
            <OutlinedButton label="SUBMIT" onPress={onSubmitPress} testID="edit-activities-submit-button" />
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The inputs share one width and align their text right, so numbers of different lengths end at
 * the same edge of their boxes.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
  content: {
    flexGrow: 1,
    paddingBottom: 20,
  },
  income: {
    marginHorizontal: 30,
    marginVertical: 16,
  },
  amount: {
    color: ORANGE,
  },
  row: {
    marginHorizontal: 20,
    justifyContent: 'space-between',
  },
  input: {
    width: 100,
    height: 40,
    textAlign: 'right',
    fontSize: 18,
    color: LIGHTEST_GREY,
  },
  button: {
    alignItems: 'center',
    marginTop: 30,
  },
});
