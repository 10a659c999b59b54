import type { MouseEvent } from 'react';
import { View } from 'react-native';

import { Glyph } from '../common/Glyph';
import { usePalette } from '../../styles/look';
import { CONTACT_BUTTON_WIDTH, CONTACT_ICON_SIZE, type ContactButtonProps } from './contactButtonProps';

/**
 * In the browser the hand-off is a plain link, so the system's own handler for "tel:", "sms:" or
 * "mailto:" opens it, and the link can be copied like any other.
 */
export function ContactButton({ url, glyph, accessibilityLabel, testID }: ContactButtonProps) {
  const { ORANGE } = usePalette();
  // The press must not also reach the row behind, which would open the client: the wrapper takes the
  // touch for itself, and the click goes no further than the link.
  const stop = (event: MouseEvent) => event.stopPropagation();
  return (
    <View onStartShouldSetResponder={() => true}>
      <a href={url} aria-label={accessibilityLabel} data-testid={testID} onClick={stop} style={linkStyle}>
        <Glyph name={glyph} size={CONTACT_ICON_SIZE} color={ORANGE} />
      </a>
    </View>
  );
}

const linkStyle = {
  display: 'flex',
  width: CONTACT_BUTTON_WIDTH,
  height: 40,
  alignItems: 'center',
  justifyContent: 'center',
  textDecoration: 'none',
} as const;
