import { Circle, Path, Svg } from '../svgShapes';
import { type TabIconProps, useTabIconColor } from './iconProps';

/** Two people, for the teams and their clients. */
export function ClientsIcon({ size, active }: TabIconProps) {
  const color = useTabIconColor(active);
  const fill = active ? color : 'none';
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      testID={active ? 'clients-icon-active' : 'clients-icon'}
    >
      <Circle cx={33} cy={16} r={5} stroke={color} strokeWidth={3} fill={fill} fillOpacity={0.4} />
      <Path d="M30 28 Q42 27 44 40" stroke={color} strokeWidth={3} strokeLinecap="round" fill="none" />
      <Circle cx={18} cy={15} r={7} stroke={color} strokeWidth={3} fill={fill} fillOpacity={0.4} />
      <Path
        d="M4 41 Q5 27 18 27 Q31 27 32 41 Z"
        stroke={color}
        strokeWidth={3}
        strokeLinejoin="round"
        fill={fill}
        fillOpacity={0.4}
      />
    </Svg>
  );
}
