import type { ReactNode } from 'react';

/** A client's optional pipeline date: shows what it is given, and reports the day the person picks. */
export interface ClientDateFieldProps {
  /** The stored day, or null while there is none. */
  value: Date | null;
  /** The latest day that can be picked. */
  maximumDate?: Date;
  /** The day the picker opens on while there is no stored day. */
  today: Date;
  onConfirm: (picked: Date) => void;
  children: ReactNode;
  testID: string;
  accessibilityLabel: string;
}
