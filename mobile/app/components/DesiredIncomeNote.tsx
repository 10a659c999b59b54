import { StyleSheet, Text } from 'react-native';

import { formatCurrency, type NumericInput } from '../styles/formatters';
import { ORANGE } from '../styles/palette';
import { sharedStyles } from '../styles/sharedStyles';

interface DesiredIncomeNoteProps {
  /** The sentence that leads up to the amount. */
  lead: string;
  desiredIncome: NumericInput;
  /** On the amount. */
  testID: string;
}

/** A sentence above the goals that ends in the desired income they serve, picked out in orange. */
export function DesiredIncomeNote({ lead, desiredIncome, testID }: DesiredIncomeNoteProps) {
  return (
    <Text allowFontScaling={false} style={[sharedStyles.explanatoryText, styles.income]}>
      {lead}{' '}
      <Text allowFontScaling={false} style={styles.amount} testID={testID}>
        {`$${formatCurrency(desiredIncome)}`}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  income: {
    marginHorizontal: 30,
    marginVertical: 16,
  },
  amount: {
    color: ORANGE,
  },
});
