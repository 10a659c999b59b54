import { Pressable, StyleSheet, View } from 'react-native';

import type { RowFrontProps } from './RowFront';

/**
 * The front of a list row, pressed as a whole. In the browser a button may hold no other control, so
 * the row's button lies over what it shows, beside its own buttons rather than around them; those are
 * raised above it (a z-index of their own).
 */
export function RowFront({ onPress, disabled, accessibilityLabel, testID, children }: RowFrontProps) {
  return (
    <View testID={testID}>
      {children}
      <Pressable
        onPress={onPress}
        disabled={disabled}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
}
