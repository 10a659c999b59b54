import { Path, Svg } from '../svgShapes';
import { type TabIconProps, useTabIconColor } from './iconProps';

/** A funnel, as the report shows the way from contacts to closings. */
export function ReportIcon({ size, active }: TabIconProps) {
  const color = useTabIconColor(active);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      testID={active ? 'report-icon-active' : 'report-icon'}
    >
      <Path
        d="M6 8 H42 L28 25 V40 L20 36 V25 Z"
        stroke={color}
        strokeWidth={3}
        strokeLinejoin="round"
        fill={active ? color : 'none'}
        fillOpacity={0.4}
      />
      <Path d="M12 15 H36" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
