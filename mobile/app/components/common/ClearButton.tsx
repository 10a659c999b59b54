import { Pressable, Text } from 'react-native';

import { lookStyles } from '../../styles/look';

interface ClearButtonProps {
  onPress: () => void;
  testID: string;
  /** What it clears, for the screen reader: "Clear Signed Date". */
  accessibilityLabel: string;
}

/** The small outlined "Clear" beside a day that may be left empty. */
export function ClearButton({ onPress, testID, accessibilityLabel }: ClearButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <Text style={styles.text}>Clear</Text>
    </Pressable>
  );
}

const useStyles = lookStyles(({ BLUE }) => ({
  button: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: BLUE,
  },
  text: {
    color: BLUE,
    fontSize: 12,
  },
}));
