import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSharedStyles } from '../../styles/sharedStyles';

/** The explanation a screen shows, centred in its space, while it has nothing to list; what to do below it. */
export function EmptyMessage({
  text,
  testID,
  children,
}: {
  text: string;
  testID: string;
  children?: ReactNode;
}) {
  const sharedStyles = useSharedStyles();
  return (
    <View style={styles.empty}>
      <Text style={sharedStyles.explanatoryText} testID={testID}>
        {text}
      </Text>
      {children}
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
