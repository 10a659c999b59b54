import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { lookStyles } from '../../styles/look';
import { VornNavbar } from './VornNavbar';

interface NavbarScrollScreenProps {
  title: string;
  testID: string;
  children: ReactNode;
  /** The screen's button, centred below the content. */
  footer: ReactNode;
}

/**
 * Content that scrolls under the navigation bar, with the screen's button below it. The focused input
 * stays above the keyboard; a tap on empty space lets go of the keyboard (the scroll view's own doing,
 * for taps no control takes), and a tap on an input focuses it.
 */
export function NavbarScrollScreen({ title, testID, children, footer }: NavbarScrollScreenProps) {
  const styles = useStyles();
  return (
    <View style={styles.screen} testID={testID}>
      <VornNavbar title={title} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {children}
        <View style={styles.footer}>{footer}</View>
      </ScrollView>
    </View>
  );
}

const useStyles = lookStyles(({ DARK_GREY }) => ({
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
  content: {
    paddingBottom: 20,
  },
  footer: {
    alignItems: 'center',
    marginTop: 30,
  },
}));
