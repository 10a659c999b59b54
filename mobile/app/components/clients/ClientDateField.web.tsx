import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { ChangeEvent, MouseEvent } from 'react';
import { isWithinDays } from '@vorn/contract/rules';
import { StyleSheet, View } from 'react-native';

import { useInputText } from '../common/useInputText';

import type { ClientDateFieldProps } from './clientDateFieldProps';

dayjs.extend(customParseFormat);

const INPUT_FORM = 'YYYY-MM-DD';

/**
 * The browser's own date input, invisible over what the field shows. It is empty while there is no
 * date, so that any day, today too, can be picked into an empty field.
 */
export function ClientDateField({
  value,
  maximumDate,
  onConfirm,
  children,
  testID,
  accessibilityLabel,
}: ClientDateFieldProps) {
  const max = maximumDate ? dayjs(maximumDate).format(INPUT_FORM) : undefined;
  const [text, setText] = useInputText(value ? dayjs(value).format(INPUT_FORM) : '');

  function handleChange(event: ChangeEvent<HTMLInputElement>) {
    const typed = event.target.value;
    setText(typed);
    const day = dayjs(typed, INPUT_FORM, true);
    // An emptied input is no pick ("Clear" is), a year still being typed is none, and a day typed
    // past `max` is not taken.
    if (!day.isValid() || !isWithinDays(typed) || (maximumDate && day.isAfter(maximumDate, 'day'))) return;
    onConfirm(day.toDate());
  }

  function handleClick(event: MouseEvent<HTMLInputElement>) {
    // Chromium opens its picker only from the small indicator; the whole field should open it.
    try {
      event.currentTarget.showPicker?.();
    } catch {
      // Browsers without showPicker keep the plain input.
    }
  }

  return (
    <View style={styles.field} testID={`${testID}-field`}>
      {children}
      <input
        type="date"
        value={text}
        max={max}
        onChange={handleChange}
        onClick={handleClick}
        data-testid={testID}
        aria-label={accessibilityLabel}
        style={inputStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    position: 'relative',
    flex: 1,
    height: 40,
    justifyContent: 'center',
  },
});

const inputStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
} as const;
