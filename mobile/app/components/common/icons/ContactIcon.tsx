import { Circle, Path, Svg } from '../svgShapes';
import { usePalette } from '../../../styles/look';
import type { IconProps } from './iconProps';

interface ContactIconProps extends IconProps {
  /**
   * Falls back to LIGHTEST_GREY when not given.
   */
  color?: string;
}

/** A person with a speech bubble: someone the agent reached out to. */
export function ContactIcon({ size, color: given }: ContactIconProps) {
  const palette = usePalette();
  const color = given ?? palette.LIGHTEST_GREY;
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="contact-icon">
      <Circle cx={18} cy={17} r={7} stroke={color} strokeWidth={3} fill="none" />
      <Path
        d="M5 42 Q6 28 18 28 Q30 28 31 42"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M30 6 H43 Q45 6 45 8 V16 Q45 18 43 18 H36 L32 22 V18 H30 Q28 18 28 16 V8 Q28 6 30 6 Z"
        stroke={color}
        strokeWidth={2.5}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
