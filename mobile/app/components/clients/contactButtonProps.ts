import type { GlyphName } from '../common/glyphs';

/** A button that hands one client's address over to the phone. */
export interface ContactButtonProps {
  url: string;
  glyph: GlyphName;
  accessibilityLabel: string;
  testID: string;
}

export const CONTACT_ICON_SIZE = 30;
export const CONTACT_BUTTON_WIDTH = 35;
