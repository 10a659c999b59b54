import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

import { lookStyles } from '../../styles/look';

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
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={[styles.text, bold && styles.bold, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = lookStyles(({ LIGHTEST_GREY }) => ({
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
}));
