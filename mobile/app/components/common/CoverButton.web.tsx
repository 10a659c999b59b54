import { Pressable, StyleSheet, View } from 'react-native';

import type { CoverButtonProps } from './CoverButton';

/**
 * A button drawn by its children whose name tells more than they show, such as a ring. In the browser
 * the children are drawn beside the button, out of what assistive technology reads, and the button lies
 * over them: its name alone is read, and it holds none of the figures it does not say in that order.
 */
export function CoverButton({ onPress, accessibilityLabel, style, testID, children }: CoverButtonProps) {
  return (
    <View style={style}>
      <View aria-hidden>{children}</View>
      <Pressable
        onPress={onPress}
        style={StyleSheet.absoluteFill}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
}
