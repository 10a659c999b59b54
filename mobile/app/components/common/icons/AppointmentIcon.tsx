import { Circle, Path, Svg } from '../svgShapes';
import { usePalette } from '../../../styles/look';
import type { IconProps } from './iconProps';

interface AppointmentIconProps extends IconProps {
  /**
   * Left out or undefined, this falls back to LIGHTEST_GREY; it colours strokes only, as no shape
   * is filled.
   */
  color?: string;
}

/** Two people face to face over a clock: a meeting that was held. */
export function AppointmentIcon({ size, color: given }: AppointmentIconProps) {
  const palette = usePalette();
  const color = given ?? palette.LIGHTEST_GREY;
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="appointment-icon">
      <Circle cx={11} cy={24} r={5} stroke={color} strokeWidth={3} fill="none" />
      <Path
        d="M3 43 Q3 33 11 33 Q19 33 19 43"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={37} cy={24} r={5} stroke={color} strokeWidth={3} fill="none" />
      <Path
        d="M29 43 Q29 33 37 33 Q45 33 45 43"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={24} cy={10} r={7} stroke={color} strokeWidth={2.5} fill="none" />
      <Path d="M24 6 V10 H27" stroke={color} strokeWidth={2.5} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
