import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useSharedStyles } from '../../styles/sharedStyles';

interface OutlinedButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /** The 240-wide form, for a screen's one main action. */
  wide?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The app's button: a transparent pill with a hairline outline and its label. */
export function OutlinedButton({ label, onPress, testID, wide, style }: OutlinedButtonProps) {
  const sharedStyles = useSharedStyles();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        sharedStyles.button,
        wide && sharedStyles.buttonWide,
        pressed && { opacity: 0.6 },
        style,
      ]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={sharedStyles.buttonText}>{label}</Text>
    </Pressable>
  );
}
