import { StyleSheet } from 'react-native';

import { DatePickerField } from '../common/DatePickerField';
import type { ClientDateFieldProps } from './clientDateFieldProps';

/** The phone's own date picker, opening on the stored day or on today. */
export function ClientDateField({ value, today, children, ...picker }: ClientDateFieldProps) {
  return (
    <DatePickerField mode="date" value={value ?? today} style={styles.field} {...picker}>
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
