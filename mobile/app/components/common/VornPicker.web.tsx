import { useMemo, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenMetrics } from '../../styles/metrics';
import { usePalette } from '../../styles/look';
import type { Palette } from '../../styles/palette';
import { FORM_INPUT } from '../../styles/sharedStyles';
import { Glyph } from './Glyph';
import { GLYPHS } from './glyphs';
import type { VornPickerProps } from './vornPickerProps';

/**
 * In the browser the picker is the page's own `<select>`, drawn as the app's other fields are: the
 * field's text on the dark screen with the app's arrow, and its list of entries dark as well, instead
 * of the browser's light box. A choice reports the entry's key, never its label.
 */
export function VornPicker({
  field,
  value,
  data,
  onValueChange,
  testID,
  accessibilityLabel,
}: VornPickerProps) {
  const palette = usePalette();
  const { selectStyle, optionStyle } = useMemo(() => selectStyles(palette), [palette]);
  const { WIDTH } = useScreenMetrics();
  return (
    <View style={[styles.frame, { width: WIDTH - 50 }]}>
      <select
        value={value}
        onChange={(event: ChangeEvent<HTMLSelectElement>) => onValueChange(field, event.target.value)}
        data-testid={testID ?? (field ? `picker-${field}` : 'picker')}
        aria-label={accessibilityLabel ?? field}
        style={selectStyle}
      >
        {data.map((entry) => (
          <option key={entry.key} value={entry.key} style={optionStyle}>
            {entry.label}
          </option>
        ))}
      </select>
      <View pointerEvents="none" style={styles.arrow}>
        <Glyph name={GLYPHS.dropdownArrow} size={14} color={palette.LIGHTEST_GREY} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'relative',
    justifyContent: 'center',
  },
  arrow: {
    position: 'absolute',
    right: 4,
  },
});

// The browser's own look goes (appearance), and the list it opens follows the dark screen (colorScheme).
const selectStyles = ({ DARK_GREY, LIGHTEST_GREY }: Palette) => ({
  selectStyle: {
    appearance: 'none',
    colorScheme: 'dark',
    width: '100%',
    minHeight: FORM_INPUT.minHeight,
    margin: 0,
    padding: '0 24px 0 0',
    border: 0,
    borderRadius: 0,
    outlineOffset: 2,
    backgroundColor: DARK_GREY,
    color: LIGHTEST_GREY,
    // The font the app's texts are drawn in ("System").
    fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
    fontSize: FORM_INPUT.fontSize,
    cursor: 'pointer',
  } as const,
  optionStyle: { backgroundColor: DARK_GREY, color: LIGHTEST_GREY } as const,
});
