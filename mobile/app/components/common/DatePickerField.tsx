import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { DARK_GREY, DARKER_GREY, LIGHTEST_GREY, ORANGE } from '../../styles/palette';
import { CANCEL_TEXT, CONFIRM_TEXT, type DatePickerFieldProps } from './datePickerFieldProps';

/**
 * The phone's own picker behind a pressable field: Android's dialog, or on iOS a wheel in a sheet with
 * "Confirm" and "Cancel" below it. The browser has its own version of this control (.web.tsx).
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
  const [draft, setDraft] = useState<Date | null>(null);

  function handlePress() {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        mode,
        value,
        maximumDate,
        is24Hour: false,
        positiveButton: { label: CONFIRM_TEXT },
        negativeButton: { label: CANCEL_TEXT },
        onValueChange: (_event, picked) => onConfirm(picked),
      });
    } else {
      setDraft(value);
    }
  }

  function handleConfirm() {
    if (draft) onConfirm(draft);
    setDraft(null);
  }

  return (
    <>
      <Pressable
        onPress={handlePress}
        style={style}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </Pressable>
      {draft ? (
        <Modal transparent animationType="slide" onRequestClose={() => setDraft(null)}>
          <View style={styles.backdrop}>
            <View style={styles.sheet} testID={`${testID}-sheet`}>
              <DateTimePicker
                mode={mode}
                value={draft}
                maximumDate={maximumDate}
                display="spinner"
                themeVariant="dark"
                textColor={LIGHTEST_GREY}
                onValueChange={(_event, picked) => setDraft(picked)}
                testID={`${testID}-picker`}
              />
              <View style={styles.buttons}>
                <Pressable
                  onPress={() => setDraft(null)}
                  style={styles.button}
                  testID={`${testID}-cancel`}
                  accessibilityRole="button"
                >
                  <Text allowFontScaling={false} style={styles.cancelText}>
                    {CANCEL_TEXT}
                  </Text>
                </Pressable>
                <Pressable
                  onPress={handleConfirm}
                  style={styles.button}
                  testID={`${testID}-confirm`}
                  accessibilityRole="button"
                >
                  <Text allowFontScaling={false} style={styles.confirmText}>
                    {CONFIRM_TEXT}
                  </Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: {
    paddingBottom: 30,
    backgroundColor: DARK_GREY,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DARKER_GREY,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DARKER_GREY,
  },
  button: {
    flex: 1,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: {
    color: LIGHTEST_GREY,
    fontSize: 18,
  },
  confirmText: {
    color: ORANGE,
    fontSize: 18,
    fontWeight: '600',
  },
});
