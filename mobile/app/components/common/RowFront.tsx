import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export interface RowFrontProps {
  onPress: () => void;
  disabled: boolean;
  /** What the row reads out: its title first, then what else it shows. */
  accessibilityLabel: string;
  testID: string;
  /** What the row shows. */
  children: ReactNode;
  /** The row's own buttons (to call or write to a client), at its right end. */
  controls?: ReactNode;
}

/**
 * The front of a list row, pressed as a whole. Its own buttons lie over its right end beside the row's
 * button rather than inside it, as no button may hold another.
 */
export function RowFront({
  onPress,
  disabled,
  accessibilityLabel,
  testID,
  children,
  controls,
}: RowFrontProps) {
  const front = (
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
  if (!controls) return front;
  return (
    <View>
      {front}
      <View style={styles.controls}>{controls}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
