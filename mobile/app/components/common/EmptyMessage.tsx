import { StyleSheet, Text, View } from 'react-native';

import { sharedStyles } from '../../styles/sharedStyles';

/** The explanation a screen shows, centred in its space, while it has nothing to list. */
export function EmptyMessage({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.empty}>
      <Text allowFontScaling={false} style={sharedStyles.explanatoryText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
});
