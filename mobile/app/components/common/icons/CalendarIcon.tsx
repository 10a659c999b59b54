import { Path, Rect, Svg } from '../svgShapes';
import { usePalette } from '../../../styles/look';
import type { IconProps } from './iconProps';

interface CalendarIconProps extends IconProps {
  /**
   * Used for each stroke; LIGHTEST_GREY when omitted.
   */
  color?: string;
}

/** A calendar page, beside the day being recorded. */
export function CalendarIcon({ size, color: given }: CalendarIconProps) {
  const palette = usePalette();
  const color = given ?? palette.LIGHTEST_GREY;
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="calendar-icon">
      <Rect x={6} y={9} width={36} height={33} rx={3} stroke={color} strokeWidth={3} fill="none" />
      <Path d="M6 18 H42" stroke={color} strokeWidth={3} />
      <Path d="M15 5 V12 M33 5 V12" stroke={color} strokeWidth={3} strokeLinecap="round" />
      <Path
        d="M13 25 H17 M22 25 H26 M31 25 H35 M13 33 H17 M22 33 H26"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </Svg>
  );
}
