/*
 * Turns a glyph name into a small line drawing. A table maps each name to a function that takes a
 * colour and returns SVG shapes; the component calls the one for its name inside an Svg that sets
 * the view box, line width and round ends. The table's record type makes the compiler demand a
 * drawing for each GlyphName, so a new name needs an entry here too.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Circle, Path, Rect, Svg } from './svgShapes';
import type { GlyphName } from './glyphs';

interface GlyphProps {
  name: GlyphName;
  /**
   * Used for both width and height, so the glyph stays square and its lines scale along: at size
   * 48 a unit spans 2, and the line width of 2 units comes out as 4.
   */
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}

/** The lines of each glyph on a 24-unit square, drawn in the glyph's colour. */
const DRAWINGS: Record<GlyphName, (color: string) => ReactNode> = {
  // The two bars run from 5 to 19 and cross at 12, the middle of the square.
  add: (color) => <Path d="M12 5 V19 M5 12 H19" stroke={color} />,
  'add-circle-outline': (color) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={color} />
      <Path d="M12 8 V16 M8 12 H16" stroke={color} />
    </>
  ),
  // The same horizontal bar as in the plus, so the two glyphs line up side by side.
  remove: (color) => <Path d="M5 12 H19" stroke={color} />,
  'arrow-back': (color) => <Path d="M19 12 H5 M11 6 L5 12 L11 18" stroke={color} />,
  'caret-down': (color) => <Path d="M6 9 H18 L12 16 Z" fill={color} stroke={color} strokeWidth={1} />,
  'checkmark-circle-outline': (color) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={color} />
      <Path d="M8 12.5 L11 15.5 L16.5 9" stroke={color} />
    </>
  ),
  'close-circle-outline': (color) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={color} />
      <Path d="M9 9 L15 15 M15 9 L9 15" stroke={color} />
    </>
  ),
  'chatbubble-outline': (color) => (
    <Path
      d="M5 4.5 H19 A2 2 0 0 1 21 6.5 V15 A2 2 0 0 1 19 17 H11 L6.5 20.5 V17 H5 A2 2 0 0 1 3 15 V6.5 A2 2 0 0 1 5 4.5 Z"
      stroke={color}
    />
  ),
  'call-outline': (color) => (
    <Path
      d="M7 3.5 L9.8 4 L11 8 L9 9.6 C10 11.9 12.1 14 14.4 15 L16 13 L20 14.2 L20.5 17 C20.5 18.6 19.3 19.8 17.7 19.7 C10.1 19.2 4.8 13.9 4.3 6.3 C4.2 4.7 5.4 3.5 7 3.5 Z"
      stroke={color}
    />
  ),
  'mail-outline': (color) => (
    <>
      <Rect x={3} y={5.5} width={18} height={13} rx={2} stroke={color} />
      <Path d="M3.5 7 L12 13.5 L20.5 7" stroke={color} />
    </>
  ),
  'alert-circle-outline': (color) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={color} />
      <Path d="M12 7.5 V13" stroke={color} />
      <Circle cx={12} cy={16.5} r={1.2} fill={color} />
    </>
  ),
  close: (color) => <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} />,
  'image-outline': (color) => (
    <>
      <Rect x={3} y={4.5} width={18} height={15} rx={2} stroke={color} />
      <Circle cx={15.5} cy={9} r={1.8} stroke={color} />
      <Path d="M3.5 17 L9 11.5 L14 16.5 M12.5 15 L15.5 12 L20.5 17" stroke={color} />
    </>
  ),
};

/** One of the app's glyphs, drawn as lines at any size: no icon font to load. */
export function Glyph({ name, size, color, style }: GlyphProps) {
  // Shapes inherit these settings unless they set their own: without a fill they stay hollow, and
  // one that names no stroke colour draws no line.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={style}
      testID={`glyph-${name}`}
    >
      {DRAWINGS[name](color)}
    </Svg>
  );
}
