import { Path, Rect, Svg } from '../svgShapes';
import { type TabIconProps, useTabIconColor } from './iconProps';

/** A clipboard with a tally, for entering the day's numbers. */
export function RecordIcon({ size, active }: TabIconProps) {
  const color = useTabIconColor(active);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      testID={active ? 'record-icon-active' : 'record-icon'}
    >
      <Rect
        x={9}
        y={8}
        width={30}
        height={35}
        rx={3}
        stroke={color}
        strokeWidth={3}
        fill={active ? color : 'none'}
        fillOpacity={0.4}
      />
      <Rect x={17} y={4} width={14} height={8} rx={2} stroke={color} strokeWidth={3} fill="none" />
      <Path d="M16 21 H32 M16 28 H32 M16 35 H25" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
