import { Circle, Path, Svg } from '../svgShapes';
import type { IconProps } from './iconProps';

// An open ring around the centre (30, 30), radius 14, cut into four coloured arcs, with a bar into the
// middle: a capital G built from plain geometry.
const ARCS = [
  { d: 'M40.9 21.2 A14 14 0 0 0 17.9 23', color: '#EA4335' },
  { d: 'M17.9 23 A14 14 0 0 0 17.9 37', color: '#FBBC05' },
  { d: 'M17.9 37 A14 14 0 0 0 41.2 38.4', color: '#34A853' },
  { d: 'M41.2 38.4 A14 14 0 0 0 44 30', color: '#4285F4' },
];

/** The Google login button's picture: a white disc with a four-coloured G. */
export function GoogleButtonIcon({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60" testID="google-button-icon">
      <Circle cx={30} cy={30} r={28} fill="#FFFFFF" />
      {ARCS.map(({ d, color }) => (
        <Path key={color} d={d} stroke={color} strokeWidth={6} fill="none" />
      ))}
      <Path d="M30 30 H44" stroke="#4285F4" strokeWidth={6} fill="none" />
    </Svg>
  );
}
