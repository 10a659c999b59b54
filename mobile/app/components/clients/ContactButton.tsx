/*
 * Draws a contact glyph that opens its ready-made link through the platform's `Linking`; the
 * caller builds the link, and nothing is reported back to it.
 */
import { Linking, Pressable, StyleSheet } from 'react-native';

import { Glyph } from '../common/Glyph';
import { usePalette } from '../../styles/look';
import { CONTACT_BUTTON_WIDTH, CONTACT_ICON_SIZE, type ContactButtonProps } from './contactButtonProps';

/** An orange glyph that hands its link to the phone's dialer, messaging or e-mail composer. */
export function ContactButton({ url, glyph, accessibilityLabel, testID }: ContactButtonProps) {
  const { ORANGE } = usePalette();
  // `openURL` answers with a promise that rejects when the link cannot be opened, as on a device
  // with no app for it; the catch keeps that from becoming an unhandled rejection.
  const handlePress = () => {
    Linking.openURL(url).catch((error: unknown) => console.log('ERROR', error));
  };
  return (
    <Pressable
      onPress={handlePress}
      style={styles.button}
      hitSlop={6}
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
    >
      <Glyph name={glyph} size={CONTACT_ICON_SIZE} color={ORANGE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: CONTACT_BUTTON_WIDTH,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
