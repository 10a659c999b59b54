import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface CoverButtonProps {
  onPress: () => void;
  /** What the control says: it starts with the words it shows, then what its figures and colours mean. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
  /** The control's look: its figures, its picture and its title. */
  children: ReactNode;
}

/**
 * A button drawn by its children whose name tells more than they show, such as a ring. A phone's screen
 * reader reads it as one element, by its name.
 */
export function CoverButton({ onPress, accessibilityLabel, style, testID, children }: CoverButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Pressable>
  );
}
