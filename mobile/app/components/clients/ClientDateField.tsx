import { StyleSheet } from 'react-native';

import { DatePickerField } from '../common/DatePickerField';
import type { ClientDateFieldProps } from './clientDateFieldProps';

/** The platform's own date picker, opening on the stored day or on today. */
export function ClientDateField({ today, children, ...picker }: ClientDateFieldProps) {
  return (
    <DatePickerField mode="date" opensOn={today} style={styles.field} {...picker}>
      {children}
    </DatePickerField>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    height: 40,
    justifyContent: 'center',
  },
});
