import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

interface PeriodScreenProps {
  /** What stays above the numbers: the period chooser and anything that goes with it. */
  header: ReactNode;
  children: ReactNode;
  testID?: string;
}

/** A period's numbers scrolling below the chooser of the period, which stays in place. */
export function PeriodScreen({ header, children, testID }: PeriodScreenProps) {
  return (
    <View style={styles.container} testID={testID}>
      {header}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  scroll: {
    flex: 1,
  },
  scrollContent: {
    paddingBottom: 20,
  },
});
