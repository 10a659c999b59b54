import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

export interface RowFrontProps {
  onPress: () => void;
  disabled: boolean;
  /** What the row reads out: its title first, then what else it shows. */
  accessibilityLabel: string;
  testID: string;
  /** What the row shows, its own buttons (to call or write to a client) among it. */
  children: ReactNode;
}

/** The front of a list row, pressed as a whole. */
export function RowFront({ onPress, disabled, accessibilityLabel, testID, children }: RowFrontProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Pressable>
  );
}
