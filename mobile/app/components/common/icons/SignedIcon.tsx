import { Path, Rect, Svg } from '../svgShapes';
import { type StageIconProps, useStageIconColor } from './iconProps';

/** A signed agreement: a page with a signature and a pen. */
export function SignedIcon({ size, active }: StageIconProps) {
  const color = useStageIconColor(active);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      testID={active ? 'signed-icon-active' : 'signed-icon'}
    >
      <Rect x={8} y={5} width={26} height={36} rx={2} stroke={color} strokeWidth={3} fill="none" />
      <Path d="M14 13 H28 M14 20 H28" stroke={color} strokeWidth={3} strokeLinecap="round" />
      <Path
        d="M13 33 Q16 26 19 33 Q22 38 25 31"
        stroke={color}
        strokeWidth={2.5}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M30 42 L44 28" stroke={color} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}
