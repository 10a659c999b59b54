import { Circle, Path, Svg } from '../svgShapes';
import { type TabIconProps, useTabIconColor } from './iconProps';

/** Two progress rings, like the scoreboard's own. */
export function ScoreboardIcon({ size, active }: TabIconProps) {
  const color = useTabIconColor(active);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      testID={active ? 'scoreboard-icon-active' : 'scoreboard-icon'}
    >
      <Circle cx={24} cy={24} r={19} stroke={color} strokeOpacity={0.35} strokeWidth={4} fill="none" />
      <Path d="M24 5 A19 19 0 1 1 5 24" stroke={color} strokeWidth={4} strokeLinecap="round" fill="none" />
      <Circle cx={24} cy={24} r={10} stroke={color} strokeOpacity={0.35} strokeWidth={4} fill="none" />
      <Path d="M24 14 A10 10 0 0 1 34 24" stroke={color} strokeWidth={4} strokeLinecap="round" fill="none" />
      {active ? <Circle cx={24} cy={24} r={3} fill={color} /> : null}
    </Svg>
  );
}
