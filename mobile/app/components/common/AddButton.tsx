/*
 * Presets IconButton with the add glyph and a default test id and label, which callers may
 * override.
 */
import { GLYPHS } from './glyphs';
import { IconButton, type IconButtonProps } from './IconButton';

export function AddButton({ testID = 'add-button', accessibilityLabel = 'Add', ...props }: IconButtonProps) {
  return <IconButton glyph={GLYPHS.add} testID={testID} accessibilityLabel={accessibilityLabel} {...props} />;
}
