import { Circle, Path, Svg } from '../svgShapes';
import type { IconProps } from './iconProps';

const FACEBOOK_BLUE = '#1877F2';

/** The Facebook login button's picture: a blue disc with a white lower-case f drawn in strokes. */
export function FacebookButtonIcon({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60" testID="facebook-button-icon">
      <Circle cx={30} cy={30} r={28} fill={FACEBOOK_BLUE} />
      {/* The stem with its hooked top, then the crossbar. */}
      <Path
        d="M33 48 V24 C33 19 35 16 40 16 H42"
        stroke="#FFFFFF"
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M25 29 H40" stroke="#FFFFFF" strokeWidth={5} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
