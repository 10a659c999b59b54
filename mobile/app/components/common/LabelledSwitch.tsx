import { Platform, Switch, Text, View } from 'react-native';

import { lookStyles, usePalette } from '../../styles/look';

interface LabelledSwitchProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
}

/** A switch with its label beside it, the label also its name for screen readers. */
export function LabelledSwitch({ label, value, onValueChange, testID }: LabelledSwitchProps) {
  const { DARKER_GREY, LIGHTEST_GREY, ORANGE } = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Switch
        // The browser's switch takes the colour of its thumb when on from a prop of its own.
        {...(Platform.OS === 'web' ? { activeThumbColor: LIGHTEST_GREY } : {})}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ false: DARKER_GREY, true: ORANGE }}
        thumbColor={LIGHTEST_GREY}
        testID={testID}
        accessibilityLabel={label}
      />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const useStyles = lookStyles(({ LIGHTEST_GREY }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 15,
    marginHorizontal: 20,
    marginTop: 20,
  },
  label: {
    flexShrink: 1,
    color: LIGHTEST_GREY,
    fontSize: 16,
  },
}));
