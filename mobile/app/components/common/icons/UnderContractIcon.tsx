/*
 * Draws a roof, the walls, a clock face and its hands as unfilled outlines on a 48-unit grid,
 * which the view box scales to the side given. All four share one stroke colour, chosen from
 * `active`.
 */
import { Circle, Path, Svg } from '../svgShapes';
import { type StageIconProps, useStageIconColor } from './iconProps';

/** A house with a clock: the sale is agreed and waiting to close. */
export function UnderContractIcon({ size, active }: StageIconProps) {
  // With `active` left out this gives the grey of the first variant, matching the plain test ID
  // below.
  const color = useStageIconColor(active);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      testID={active ? 'under-contract-icon-active' : 'under-contract-icon'}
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
      <Circle cx={24} cy={30} r={7} stroke={color} strokeWidth={2.5} fill="none" />
      <Path d="M24 26 V30 H27" stroke={color} strokeWidth={2.5} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
