import { Path, Svg } from '../svgShapes';
import { type StageIconProps, useStageIconColor } from './iconProps';

/** A house with a check mark: the sale has closed. */
export function ClosedIcon({ size, active }: StageIconProps) {
  const color = useStageIconColor(active);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      testID={active ? 'closed-icon-active' : 'closed-icon'}
    >
      <Path
        d="M5 24 L24 7 L43 24"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M10 20 V42 H38 V20" stroke={color} strokeWidth={3} strokeLinejoin="round" fill="none" />
      <Path
        d="M17 30 L22 35 L31 25"
        stroke={color}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
