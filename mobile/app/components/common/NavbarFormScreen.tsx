import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { MAX_PHONE_HEIGHT, useScreenMetrics } from '../../styles/metrics';
import { useScreenContainers } from '../../styles/sharedStyles';
import { VornNavbar } from './VornNavbar';

interface NavbarFormScreenProps {
  title: string;
  testID: string;
  children: ReactNode;
  /** The screen's main button, kept at the bottom of a phone's window below the form, after it in a taller one. */
  footer: ReactNode;
  /** Room kept between the focused input and the keyboard while the keyboard is open. */
  keyboardRoom?: number;
  /** Scrolls back to the top once the keyboard has closed. */
  scrollTopOnKeyboardHide?: boolean;
}

/**
 * A form under the navigation bar, with its menu button: the focused input stays above the keyboard,
 * and a tap outside the inputs lets go of the keyboard.
 */
export function NavbarFormScreen({
  title,
  testID,
  children,
  footer,
  keyboardRoom = 0,
  scrollTopOnKeyboardHide = false,
}: NavbarFormScreenProps) {
  const containers = useScreenContainers();
  const { HEIGHT } = useScreenMetrics();
  const scroll = useRef<ScrollView>(null);
  const [keyboardOpen, setKeyboardOpen] = useState(false);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardOpen(false);
      if (scrollTopOnKeyboardHide) scroll.current?.scrollTo({ y: 0, animated: true });
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [scrollTopOnKeyboardHide]);

  return (
    <View style={[containers.fullScreen, styles.screen]} testID={testID}>
      <VornNavbar title={title} />
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {children}
        <View style={[styles.footer, HEIGHT <= MAX_PHONE_HEIGHT && styles.footerAtBottom]}>{footer}</View>
        {keyboardOpen && keyboardRoom > 0 ? <View style={{ height: keyboardRoom }} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The window's height and no more: in the browser the page around the screens can grow taller.
  screen: {
    flexGrow: 0,
  },
  scroll: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    paddingBottom: 20,
  },
  footer: {
    alignItems: 'center',
    paddingTop: 30,
  },
  footerAtBottom: {
    flex: 1,
    justifyContent: 'flex-end',
  },
});
