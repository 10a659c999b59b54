export interface PickerEntry {
  key: string;
  label: string;
}

export interface VornPickerProps {
  /** Path of the record field the picker sets; passed back with each choice. */
  field?: string;
  value: string;
  data: readonly PickerEntry[];
  onValueChange: (field: string | undefined, key: string) => void;
  testID?: string;
  accessibilityLabel?: string;
}
