/*
 * Draws a fixed sample of a client screen as SVG inside PhoneFrame, in the frame's 180 by 320
 * units, so it scales with the given width. A row of stage circles comes first, then one row per
 * entry of DATES, then a button outline. Nothing in it responds to touch, and the stage row is
 * drawn from its own numbers, not computed from DATES.
 */
import { Circle, G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { DARKER_GREY, GREY, LIGHT_GREY, LIGHTEST_GREY, ORANGE } from '../../styles/palette';
import { PhoneFrame } from './PhoneFrame';

// A buyer's dates: each one set moves the client a stage further.
const DATES = [
  { label: 'Signed', date: '2025-03-04' },
  { label: 'Under Contract', date: '2025-04-11' },
  { label: 'Closed', date: '' },
];

/** A client's detail screen: the stages passed so far, and the dates that move the client on. */
export function ClientDatesPicture({ width }: { width: number }) {
  // SVG paints in order, so the orange line must follow the grey one and the circles must follow
  // both. Circles sit at 36, 72, 108 and 144; the orange line stops at 108, which is stage 2, the
  // one with the outline. That matches the two dates filled in below, so filling the third means
  // moving the line's end and both stage tests as well.
  return (
    <PhoneFrame width={width} title="Client Detail" testID="tour-picture-client-dates">
      <SvgText x={90} y={66} fontSize={11} textAnchor="middle" fill={LIGHTEST_GREY}>
        Jordan Avery
      </SvgText>
      <SvgText x={90} y={78} fontSize={7} textAnchor="middle" fill={GREY}>
        Buyer · $425,000
      </SvgText>
      {/* The stages passed so far, joined by a line: pipeline, signed, under contract, closed. */}
      <Line x1={36} y1={100} x2={144} y2={100} stroke={DARKER_GREY} strokeWidth={2} />
      <Line x1={36} y1={100} x2={108} y2={100} stroke={ORANGE} strokeWidth={2} />
      {[0, 1, 2, 3].map((stage) => (
        <Circle
          key={stage}
          cx={36 + stage * 36}
          cy={100}
          r={6}
          fill={stage < 3 ? ORANGE : DARKER_GREY}
          stroke={LIGHTEST_GREY}
          strokeWidth={stage === 2 ? 1.5 : 0}
        />
      ))}
      {DATES.map(({ label, date }, position) => {
        // Rows start at 124, 168 and 212, and the last rule falls at 246, clear of the button at
        // 266. A fourth row would start at 256 and run into it.
        const top = 124 + position * 44;
        // An empty date is falsy, so it shows the format hint in the darker grey. Labels act as
        // React keys and must stay unique.
        return (
          <G key={label}>
            <SvgText x={18} y={top + 10} fontSize={8} fill={GREY}>
              {label}
            </SvgText>
            <SvgText x={18} y={top + 26} fontSize={10} fill={date ? LIGHT_GREY : DARKER_GREY}>
              {date || 'YYYY-MM-DD'}
            </SvgText>
            {/* The calendar that sets the date. */}
            <Rect
              x={146}
              y={top + 12}
              width={14}
              height={13}
              rx={2}
              stroke={LIGHTEST_GREY}
              strokeWidth={1}
              fill="none"
            />
            <Line x1={146} y1={top + 16} x2={160} y2={top + 16} stroke={LIGHTEST_GREY} strokeWidth={1} />
            <Line x1={18} y1={top + 34} x2={162} y2={top + 34} stroke={DARKER_GREY} strokeWidth={0.5} />
          </G>
        );
      })}
      <Rect
        x={45}
        y={266}
        width={90}
        height={14}
        rx={7}
        stroke={LIGHTEST_GREY}
        strokeWidth={0.7}
        fill="none"
      />
      <SvgText x={90} y={275.5} fontSize={6.5} textAnchor="middle" fill={LIGHTEST_GREY}>
        SAVE CLIENT
      </SvgText>
    </PhoneFrame>
  );
}
