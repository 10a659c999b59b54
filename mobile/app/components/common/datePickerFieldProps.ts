import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A field that shows what it is given and, pressed, lets the person pick a day or a time of day. */
export interface DatePickerFieldProps {
  mode: 'date' | 'time';
  /**
   * The day or time the field holds, which the picker opens on; null while it holds none (the browser's
   * input is then empty, so that any day, today too, can be picked into it).
   */
  value: Date | null;
  /** The day the picker opens on while the field holds none. */
  opensOn?: Date;
  /** The latest day that can be picked (date mode). */
  maximumDate?: Date;
  /** Called with the picked day (at local midnight) or time (today), only when the person confirms. */
  onConfirm: (picked: Date) => void;
  /** What the field shows, such as an icon and the current value as text. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export const CONFIRM_TEXT = 'Confirm';
export const CANCEL_TEXT = 'Cancel';
