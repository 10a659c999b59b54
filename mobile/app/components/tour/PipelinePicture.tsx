/*
 * Draws a fixed sample of the reports screen as SVG inside PhoneFrame: a funnel built from STAGES,
 * with two summary lines under it. The summary figures are plain text, so they do not follow when
 * the counts change. The 17% agrees with the sample, 3 closed out of 18 in the pipeline.
 */
import { G, Line, Path, Text as SvgText } from 'react-native-svg';

import { BLUE, DARKER_GREY, GREY, LIGHTEST_GREY, ORANGE, YELLOW } from '../../styles/palette';
import { PhoneFrame } from './PhoneFrame';

// The funnel from the pipeline to closed, each stage narrower than the one above it.
const STAGES = [
  { label: 'Pipeline', count: 18, color: BLUE },
  { label: 'Signed', count: 9, color: BLUE },
  { label: 'Under Contract', count: 5, color: YELLOW },
  { label: 'Closed', count: 3, color: ORANGE },
];

/** The Reports tab: the client funnel with its conversion rates and the commission it stands for. */
export function PipelinePicture({ width }: { width: number }) {
  return (
    <PhoneFrame width={width} title="Reports" activeTab={1} testID="tour-picture-pipeline">
      {STAGES.map(({ label, count, color }, position) => {
        // Each stage is 34 high in a step of 40, leaving a gap of 6. The last one ends at 212,
        // above the divider at 224.
        const top = 58 + position * 40;
        const inset = 14 + position * 14;
        // The bottom edge takes the next stage's inset, so the slanted sides line up from one
        // stage to the next across the gap.
        const nextInset = inset + 14;
        // For the first stage this gives M 24 58 H 156 L 142 92 H 38 Z, and the second starts at
        // 38 again. The fourth narrows to 20 units at its base; a fifth would make the sides
        // cross.
        const outline = `M ${10 + inset} ${top} H ${170 - inset} L ${170 - nextInset} ${top + 34} H ${10 + nextInset} Z`;
        return (
          <G key={label}>
            <Path d={outline} fill={color} fillOpacity={0.85} />
            <SvgText x={90} y={top + 15} fontSize={8} textAnchor="middle" fill={LIGHTEST_GREY}>
              {label}
            </SvgText>
            <SvgText x={90} y={top + 27} fontSize={10} textAnchor="middle" fill={LIGHTEST_GREY}>
              {String(count)}
            </SvgText>
          </G>
        );
      })}
      <Line x1={20} y1={224} x2={160} y2={224} stroke={DARKER_GREY} strokeWidth={0.5} />
      <SvgText x={20} y={242} fontSize={8} fill={GREY}>
        Conversion to closed
      </SvgText>
      <SvgText x={160} y={242} fontSize={9} textAnchor="end" fill={LIGHTEST_GREY}>
        17%
      </SvgText>
      <SvgText x={20} y={262} fontSize={8} fill={GREY}>
        Commission closed
      </SvgText>
      <SvgText x={160} y={262} fontSize={10} textAnchor="end" fill={ORANGE}>
        $31,800
      </SvgText>
    </PhoneFrame>
  );
}
