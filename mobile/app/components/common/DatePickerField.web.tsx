import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { ChangeEvent, MouseEvent } from 'react';
import { isWithinDays } from '@vorn/contract/rules';
import { StyleSheet, View } from 'react-native';

import type { DatePickerFieldProps } from './datePickerFieldProps';
import { useInputText } from './useInputText';

dayjs.extend(customParseFormat);

const INPUT_FORMS = { date: 'YYYY-MM-DD', time: 'HH:mm' } as const;

/** The browser's own date or time input, read as a local day or as a time of today. */
function readInput(mode: DatePickerFieldProps['mode'], text: string): Date | null {
  if (mode === 'date') {
    // A year still being typed (0002 on the way to 2025) is no day yet.
    const day = dayjs(text, INPUT_FORMS.date, true);
    return day.isValid() && isWithinDays(text) ? day.toDate() : null;
  }
  const match = /^(\d{2}):(\d{2})/.exec(text);
  return match ? dayjs().startOf('day').hour(Number(match[1])).minute(Number(match[2])).toDate() : null;
}

/**
 * In the browser there is no native picker: the field carries an invisible `<input type="date">` (or
 * "time") over what it shows, so a click opens the browser's own picker and tests can fill it. The
 * browser's picker opens on the input's own value, or on today while it is empty.
 */
export function DatePickerField({
  mode,
  value,
  maximumDate,
  onConfirm,
  children,
  style,
  testID = 'date-picker-field',
  accessibilityLabel,
}: DatePickerFieldProps) {
  const max = mode === 'date' && maximumDate ? dayjs(maximumDate).format(INPUT_FORMS.date) : undefined;
  const [text, setText] = useInputText(value ? dayjs(value).format(INPUT_FORMS[mode]) : '');

  function handleChange(event: ChangeEvent<HTMLInputElement>) {
    setText(event.target.value);
    const picked = readInput(mode, event.target.value);
    if (!picked) return;
    // The browser lets a later day be typed past `max`; such a day is not taken.
    if (mode === 'date' && maximumDate && dayjs(picked).isAfter(maximumDate, 'day')) return;
    onConfirm(picked);
  }

  function handleClick(event: MouseEvent<HTMLInputElement>) {
    // Chromium opens its picker only from the small indicator; the whole field should open it.
    try {
      event.currentTarget.showPicker?.();
    } catch {
      // Browsers without showPicker, or a click that is not the person's own, keep the plain input.
    }
  }

  return (
    <View style={[styles.field, style]} testID={`${testID}-field`}>
      {children}
      <input
        type={mode}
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
