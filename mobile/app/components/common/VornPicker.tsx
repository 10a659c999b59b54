import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { useScreenMetrics } from '../../styles/metrics';
import { LIGHTEST_GREY, TRANSPARENT } from '../../styles/palette';
import type { VornPickerProps } from './vornPickerProps';

/** The platform's picker over labelled entries; a choice reports the entry's key, never its label. */
export function VornPicker({
  field,
  value,
  data,
  onValueChange,
  testID,
  accessibilityLabel,
}: VornPickerProps) {
  const { WIDTH } = useScreenMetrics();
  return (
    <Picker
      selectedValue={value}
      onValueChange={(key: string) => onValueChange(field, key)}
      style={[styles.picker, { width: WIDTH - 50 }]}
      itemStyle={styles.item}
      dropdownIconColor={LIGHTEST_GREY}
      testID={testID ?? (field ? `picker-${field}` : 'picker')}
      accessibilityLabel={accessibilityLabel ?? field}
    >
      {data.map((entry) => (
        <Picker.Item key={entry.key} label={entry.label} value={entry.key} color={LIGHTEST_GREY} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: {
    color: LIGHTEST_GREY,
    backgroundColor: TRANSPARENT,
  },
  item: {
    color: LIGHTEST_GREY,
  },
});
