import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useScreenMetrics } from '../../styles/metrics';
import { useScreenContainers } from '../../styles/sharedStyles';

interface FormScreenProps {
  testID: string;
  children: ReactNode;
}

/** A form over the whole window, whose focused input stays above the keyboard. */
export function FormScreen({ testID, children }: FormScreenProps) {
  const { HEIGHT } = useScreenMetrics();
  const containers = useScreenContainers();
  return (
    // A tap outside the inputs lets go of the keyboard; the scroll view keeps the focused input above it.
    <ScrollView
      style={[containers.fullScreen, styles.screen]}
      contentContainerStyle={[styles.content, { minHeight: HEIGHT }]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The window's height and no more: in the browser the page around the screens can grow taller.
  screen: {
    flexGrow: 0,
  },
  content: {
    flexGrow: 1,
    paddingBottom: 20,
  },
});
