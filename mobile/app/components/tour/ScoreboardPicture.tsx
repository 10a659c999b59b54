/*
 * Draws a fixed sample of the scoreboard as SVG inside PhoneFrame: period tabs on top, a grid of
 * rings placed by index, and two sums at the bottom. Each ring's fill sets both its arc and its
 * percentage, while its colour is given separately in RINGS and has to be kept in step by hand.
 */
import { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import { BLUE, DARKER_GREY, GREY, LIGHTEST_GREY, ORANGE, YELLOW } from '../../styles/palette';
import { PhoneFrame } from './PhoneFrame';
import { ringArc } from './ring';

// Six rings as the scoreboard shows them: reached goals in orange, close ones in yellow, the rest blue.
const RINGS = [
  { label: 'Contacts', fill: 1, color: ORANGE },
  { label: 'Appts', fill: 0.8, color: YELLOW },
  { label: 'Signed', fill: 0.45, color: BLUE },
  { label: 'Listings', fill: 0.75, color: YELLOW },
  { label: 'Contract', fill: 0.3, color: BLUE },
  { label: 'Closed', fill: 1, color: ORANGE },
];

/**
 * Tabs are centred at 30, 70, 110 and 150, and index 1, Week, is drawn as the chosen one.
 */
const PERIODS = ['Day', 'Week', 'Month', 'Year'];

/** The Scoreboard tab: the period tabs, six progress rings and the commission below them. */
export function ScoreboardPicture({ width }: { width: number }) {
  // The underline runs from 55 to 85, centred on the tab at 70, so choosing another index means
  // moving it too. PhoneFrame compares activeTab with undefined, so tab 0 still brings up the tab
  // bar.
  return (
    <PhoneFrame width={width} title="Scoreboard" activeTab={0} testID="tour-picture-scoreboard">
      {PERIODS.map((period, position) => (
        <G key={period}>
          <SvgText
            x={30 + position * 40}
            y={60}
            fontSize={8}
            textAnchor="middle"
            fill={position === 1 ? LIGHTEST_GREY : DARKER_GREY}
          >
            {period}
          </SvgText>
          {position === 1 ? <Line x1={55} y1={66} x2={85} y2={66} stroke={ORANGE} strokeWidth={1.5} /> : null}
        </G>
      ))}
      {RINGS.map(({ label, fill, color }, position) => {
        // Three columns, centred at 37, 90 and 143.
        const cx = 37 + (position % 3) * 53;
        // The row is the whole part of position / 3. Position 4, Contract, lands in column 1 of
        // row 1, at 90 across and 176 down.
        const cy = 104 + Math.floor(position / 3) * 72;
        // The grey track goes first so the coloured ring covers it. A full ring is a Circle
        // because SVG draws nothing for an arc whose start and end points coincide; below 1,
        // ringArc supplies the path.
        return (
          <G key={label}>
            <Circle cx={cx} cy={cy} r={19} stroke={GREY} strokeOpacity={0.35} strokeWidth={5} fill="none" />
            {fill >= 1 ? (
              <Circle cx={cx} cy={cy} r={19} stroke={color} strokeWidth={5} fill="none" />
            ) : (
              <Path
                d={ringArc(cx, cy, 19, fill)}
                stroke={color}
                strokeWidth={5}
                strokeLinecap="round"
                fill="none"
              />
            )}
            <SvgText x={cx} y={cy + 3} fontSize={9} textAnchor="middle" fill={LIGHTEST_GREY}>
              {`${Math.round(fill * 100)}%`}
            </SvgText>
            <SvgText x={cx} y={cy + 32} fontSize={7} textAnchor="middle" fill={GREY}>
              {label}
            </SvgText>
          </G>
        );
      })}
      <Line x1={20} y1={226} x2={160} y2={226} stroke={DARKER_GREY} strokeWidth={0.5} />
      <SvgText x={50} y={248} fontSize={12} textAnchor="middle" fill={LIGHTEST_GREY}>
        $12,450
      </SvgText>
      <SvgText x={50} y={260} fontSize={7} textAnchor="middle" fill={GREY}>
        Under Contract
      </SvgText>
      <SvgText x={130} y={248} fontSize={12} textAnchor="middle" fill={ORANGE}>
        $31,800
      </SvgText>
      <SvgText x={130} y={260} fontSize={7} textAnchor="middle" fill={GREY}>
        Closed
      </SvgText>
    </PhoneFrame>
  );
}
