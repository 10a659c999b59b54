import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import Svg, { Circle, G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { DARK_GREY, DARKER_GREY, DARKEST_GREY, GREY, LIGHTEST_GREY, ORANGE } from '../../styles/palette';

/** The drawing's own units; a picture draws its screen inside 10..170 across and 44..288 down. */
export const FRAME_WIDTH = 180;
export const FRAME_HEIGHT = 320;
export const SCREEN_LEFT = 10;
export const SCREEN_RIGHT = 170;
export const SCREEN_TOP = 44;
export const SCREEN_BOTTOM = 288;

// A browser draws SVG text in a serif face unless told otherwise; phones use their own sans-serif.
const FONT_FAMILY =
  Platform.OS === 'web' ? 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' : undefined;

interface PhoneFrameProps {
  /** Drawn width; the height follows the phone's proportions. */
  width: number;
  /** The screen's title in its navigation bar. */
  title: string;
  /** Draws the four-tab bar at the bottom, with this tab active. */
  activeTab?: number;
  testID: string;
  children: ReactNode;
}

/** A phone showing one of the app's screens: the frame, the navigation bar with its title, the tab bar. */
export function PhoneFrame({ width, title, activeTab, testID, children }: PhoneFrameProps) {
  return (
    <Svg
      width={width}
      height={(width * FRAME_HEIGHT) / FRAME_WIDTH}
      viewBox={`0 0 ${FRAME_WIDTH} ${FRAME_HEIGHT}`}
      testID={testID}
    >
      <G fontFamily={FONT_FAMILY}>
        <Rect
          x={2}
          y={2}
          width={176}
          height={316}
          rx={22}
          fill={DARKEST_GREY}
          stroke={GREY}
          strokeWidth={2}
        />
        <Rect x={SCREEN_LEFT} y={14} width={160} height={292} rx={6} fill={DARK_GREY} />
        <Rect x={70} y={7} width={40} height={3} rx={1.5} fill={GREY} />
        <SvgText x={90} y={34} fill={LIGHTEST_GREY} fontSize={11} textAnchor="middle">
          {title}
        </SvgText>
        {/* The menu button: the small orange mark at the right of the bar. */}
        <Circle cx={156} cy={30} r={5} stroke={ORANGE} strokeWidth={1.5} fill="none" />
        <Line
          x1={SCREEN_LEFT}
          y1={SCREEN_TOP}
          x2={SCREEN_RIGHT}
          y2={SCREEN_TOP}
          stroke={DARKER_GREY}
          strokeWidth={0.5}
        />
        {children}
        {activeTab === undefined ? null : (
          <>
            <Rect x={SCREEN_LEFT} y={SCREEN_BOTTOM} width={160} height={18} fill={DARKEST_GREY} />
            {[0, 1, 2, 3].map((tab) => (
              <Circle
                key={tab}
                cx={30 + tab * 40}
                cy={297}
                r={4}
                fill="none"
                stroke={tab === activeTab ? ORANGE : GREY}
                strokeWidth={1.5}
              />
            ))}
          </>
        )}
      </G>
    </Svg>
  );
}
