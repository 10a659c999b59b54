import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { HEIGHT } from '../../styles/metrics';
import { sharedStyles } from '../../styles/sharedStyles';

interface FormScreenProps {
  testID: string;
  children: ReactNode;
}

/** A form over the whole window, whose focused input stays above the keyboard. */
export function FormScreen({ testID, children }: FormScreenProps) {
  return (
    // A tap outside the inputs lets go of the keyboard; the scroll view keeps the focused input above it.
    <ScrollView
      style={[sharedStyles.fullScreen, styles.screen]}
      contentContainerStyle={styles.content}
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
    minHeight: HEIGHT,
    paddingBottom: 20,
  },
});
