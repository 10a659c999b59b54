import { Text } from 'react-native';

import { formatCurrency, type NumericInput } from '../styles/formatters';
import { lookStyles } from '../styles/look';
import { useSharedStyles } from '../styles/sharedStyles';

interface DesiredIncomeNoteProps {
  /** The sentence that leads up to the amount. */
  lead: string;
  desiredIncome: NumericInput;
  /** On the amount. */
  testID: string;
}

/** A sentence above the goals that ends in the desired income they serve, picked out in orange. */
export function DesiredIncomeNote({ lead, desiredIncome, testID }: DesiredIncomeNoteProps) {
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  return (
    <Text style={[sharedStyles.explanatoryText, styles.income]}>
      {lead}{' '}
      <Text style={styles.amount} testID={testID}>
        {`$${formatCurrency(desiredIncome)}`}
      </Text>
    </Text>
  );
}

const useStyles = lookStyles(({ ORANGE }) => ({
  income: {
    marginHorizontal: 30,
    marginVertical: 16,
  },
  amount: {
    color: ORANGE,
  },
}));
