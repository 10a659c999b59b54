import { Picker } from '@react-native-picker/picker';

import { useScreenMetrics } from '../../styles/metrics';
import { lookStyles, usePalette } from '../../styles/look';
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
  const { LIGHTEST_GREY } = usePalette();
  const styles = useStyles();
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

const useStyles = lookStyles(({ LIGHTEST_GREY, TRANSPARENT }) => ({
  picker: {
    color: LIGHTEST_GREY,
    backgroundColor: TRANSPARENT,
  },
  item: {
    color: LIGHTEST_GREY,
  },
}));
