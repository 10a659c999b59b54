/*
 * Draws a centred line of text that reports its press to the caller, which does any navigating
 * itself. The touch area reaches 8 beyond the button on each side, since a line of text alone is a
 * small target.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { LIGHTEST_GREY } from '../../styles/palette';

interface TextButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Also raises the font size from 14 to 16; textStyle is applied later and can override both.
   */
  bold?: boolean;
  textStyle?: StyleProp<TextStyle>;
}

/** A line of text that acts as a link to another screen. */
export function TextButton({ label, onPress, testID, bold, textStyle }: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text allowFontScaling={false} style={[styles.text, bold && styles.bold, textStyle]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    paddingVertical: 6,
  },
  text: {
    color: LIGHTEST_GREY,
    fontSize: 14,
    textAlign: 'center',
  },
  bold: {
    fontWeight: 'bold',
    fontSize: 16,
  },
});
