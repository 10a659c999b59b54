import { useState } from 'react';
import { Pressable } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { usePalette } from '../../styles/look';
import { CANCEL_TEXT, CONFIRM_TEXT, type DatePickerFieldProps } from './datePickerFieldProps';

/**
 * The phone's own picker behind a pressable field: Android's dialog, or on iOS a wheel in a sheet, each
 * with "Confirm" and "Cancel". The browser has its own version of this control (.web.tsx).
 */
export function DatePickerField({
  mode,
  value,
  opensOn,
  maximumDate,
  onConfirm,
  children,
  style,
  testID = 'date-picker-field',
  accessibilityLabel,
}: DatePickerFieldProps) {
  const { DARK_GREY, LIGHTEST_GREY, ORANGE } = usePalette();
  const [open, setOpen] = useState(false);

  function handleConfirm(picked: Date) {
    setOpen(false);
    onConfirm(picked);
  }

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={style}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </Pressable>
      {/* Mounted only while open, so that a closed picker is gone at once rather than sliding away. */}
      {open ? (
        <DateTimePickerModal
          isVisible
          mode={mode}
          date={value ?? opensOn}
          maximumDate={maximumDate}
          // The 12-hour clock: Android's dialog is told so, iOS's wheel follows its locale.
          is24Hour={false}
          locale={mode === 'time' ? 'en_US' : undefined}
          onConfirm={handleConfirm}
          onCancel={() => setOpen(false)}
          // Android's dialog buttons.
          positiveButton={{ label: CONFIRM_TEXT }}
          negativeButton={{ label: CANCEL_TEXT }}
          // iOS's sheet, in the app's dark colours.
          confirmTextIOS={CONFIRM_TEXT}
          cancelTextIOS={CANCEL_TEXT}
          isDarkModeEnabled
          themeVariant="dark"
          textColor={LIGHTEST_GREY}
          buttonTextColorIOS={ORANGE}
          pickerContainerStyleIOS={{ backgroundColor: DARK_GREY }}
          testID={`${testID}-picker`}
          confirmButtonTestID={`${testID}-confirm`}
          cancelButtonTestID={`${testID}-cancel`}
        />
      ) : null}
    </>
  );
}
