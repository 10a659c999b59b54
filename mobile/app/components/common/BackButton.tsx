/*
 * Presets IconButton with the back arrow and a default test id and label, which callers may
 * override.
 */
import { GLYPHS } from './glyphs';
import { IconButton, type IconButtonProps } from './IconButton';

export function BackButton({
  testID = 'back-button',
  accessibilityLabel = 'Back',
  ...props
}: IconButtonProps) {
  return (
    <IconButton glyph={GLYPHS.backArrow} testID={testID} accessibilityLabel={accessibilityLabel} {...props} />
  );
}
