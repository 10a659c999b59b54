/*
 * Draws a ring, a V and an arrow head on a 48-unit grid scaled to the side given, all stroked in
 * one colour: the caller's, or the palette's orange when none is passed.
 */
import { Circle, Path, Svg } from '../svgShapes';
import { usePalette } from '../../../styles/look';
import type { IconProps } from './iconProps';

interface VornLogoProps extends IconProps {
  color?: string;
}

/** The app's mark: a V whose right stroke rises into an arrow, in a ring. */
export function VornLogo({ size, color: given }: VornLogoProps) {
  // Read even when a colour is given, since a hook has to run on every render.
  const palette = usePalette();
  const color = given ?? palette.ORANGE;
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="vorn-logo">
      <Circle cx={24} cy={24} r={21} stroke={color} strokeWidth={3} fill="none" />
      <Path
        d="M13 17 L22 34 L34 12"
        stroke={color}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M27 12 H34 V19"
        stroke={color}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
