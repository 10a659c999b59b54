/*
 * Makes a Glyph pressable, in the palette's lightest grey, and calls its handler without
 * arguments.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '../../styles/look';
import type { GlyphName } from './glyphs';
import { Glyph } from './Glyph';

export interface IconButtonProps {
  onButtonPress: () => void;
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * Makes the test id and the label required here, while a wrapper that takes the exported props may
 * leave them optional.
 */
interface Props extends IconButtonProps {
  glyph: GlyphName;
  testID: string;
  accessibilityLabel: string;
}

/** A bare glyph that reports its press; the navigation bar's add and back buttons are this. */
export function IconButton({ glyph, onButtonPress, size, style, testID, accessibilityLabel }: Props) {
  const { LIGHTEST_GREY } = usePalette();
  // The hit slop widens the touch area on each side: a 30-wide button takes presses across 46.
  return (
    <Pressable
      onPress={onButtonPress}
      style={style}
      hitSlop={8}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <Glyph name={glyph} size={size} color={LIGHTEST_GREY} />
    </Pressable>
  );
}
