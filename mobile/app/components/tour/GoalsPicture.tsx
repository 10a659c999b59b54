/*
 * Draws a fixed sample of the goals screen as SVG inside PhoneFrame, using the frame's own units
 * so the whole picture scales with width. Each entry of GOALS becomes a row placed by its index,
 * and the SAVE outline has a fixed place below them. The steppers are only shapes and change
 * nothing.
 */
import { Circle, G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { DARKER_GREY, GREY, LIGHT_GREY, LIGHTEST_GREY, ORANGE } from '../../styles/palette';
import { PhoneFrame, SCREEN_LEFT } from './PhoneFrame';

// Monthly activity goals, each with the steppers that change it.
const GOALS = [
  { label: 'Contacts', goal: 240 },
  { label: 'Appointments', goal: 36 },
  { label: 'Signed', goal: 9 },
  { label: 'Under Contract', goal: 6 },
  { label: 'Closed', goal: 4 },
];

/** The activity goals screen: one row per activity with its goal and a minus and plus to change it. */
export function GoalsPicture({ width }: { width: number }) {
  // No activeTab is passed, so PhoneFrame leaves out the tab bar and the space down to 288 is free
  // for the SAVE outline.
  return (
    <PhoneFrame width={width} title="Edit Activities" testID="tour-picture-goals">
      <SvgText x={90} y={62} fontSize={8} textAnchor="middle" fill={GREY}>
        Monthly goals
      </SvgText>
      {GOALS.map(({ label, goal }, position) => {
        // Five rows of 38 units start at 74, 112, 150, 188 and 226 and end at 264, just above SAVE
        // at 272. A sixth would cover the button and pass the screen's bottom edge.
        const top = 74 + position * 38;
        // Half of the 38 unit row, so the first row centres on 93. Circles and strokes use it
        // directly; text adds 3 or 4 because SVG places text by its baseline.
        const middle = top + 19;
        // The circles come before their signs, or the orange fill would hide the plus. The plus is
        // two strokes of 8 units crossing at 156.
        return (
          <G key={label}>
            <SvgText x={18} y={middle + 3} fontSize={9} fill={LIGHT_GREY}>
              {label}
            </SvgText>
            <Circle cx={112} cy={middle} r={7} stroke={LIGHTEST_GREY} strokeWidth={1} fill="none" />
            <Line x1={108} y1={middle} x2={116} y2={middle} stroke={LIGHTEST_GREY} strokeWidth={1.2} />
            <SvgText x={134} y={middle + 4} fontSize={11} textAnchor="middle" fill={LIGHTEST_GREY}>
              {String(goal)}
            </SvgText>
            <Circle cx={156} cy={middle} r={7} fill={ORANGE} />
            <Line x1={152} y1={middle} x2={160} y2={middle} stroke={LIGHTEST_GREY} strokeWidth={1.2} />
            <Line
              x1={156}
              y1={middle - 4}
              x2={156}
              y2={middle + 4}
              stroke={LIGHTEST_GREY}
              strokeWidth={1.2}
            />
            <Line
              x1={SCREEN_LEFT}
              y1={top + 38}
              x2={170}
              y2={top + 38}
              stroke={DARKER_GREY}
              strokeWidth={0.5}
            />
          </G>
        );
      })}
      <Rect
        x={60}
        y={272}
        width={60}
        height={12}
        rx={6}
        stroke={LIGHTEST_GREY}
        strokeWidth={0.7}
        fill="none"
      />
      <SvgText x={90} y={280.5} fontSize={6.5} textAnchor="middle" fill={LIGHTEST_GREY}>
        SAVE
      </SvgText>
    </PhoneFrame>
  );
}
