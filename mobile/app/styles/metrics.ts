import { useMemo } from 'react';
import { Dimensions, Platform, useWindowDimensions } from 'react-native';

// Android's window includes a 20-high status bar strip; iOS draws it inside the navigation bar instead,
// and the browser has no status bar at all.
const STATUS_BAR = Platform.OS === 'android' ? 20 : 0;
const NAVIGATION_BAR = Platform.OS === 'ios' ? 64 : 44;

/**
 * The widest the app is drawn. Screens are laid out for a phone: on a wider window (a laptop's browser,
 * a phone on its side) the app keeps a column this wide in the middle, so every screen keeps a phone's
 * proportions.
 */
export const MAX_COLUMN_WIDTH = 430;

/**
 * The tallest window laid out as a phone's. A form's main button sits at the bottom of a phone's
 * window; in a taller one (a tablet) the bottom is far from the fields, and the button follows them.
 */
export const MAX_PHONE_HEIGHT = 932;

/** The sizes screens lay themselves out from, for one window. */
export interface ScreenMetrics {
  /** Width of the app's column: the window's, up to `MAX_COLUMN_WIDTH`. */
  WIDTH: number;
  STATUS_BAR_HEIGHT: number;
  HEIGHT: number;
  /** The navigation bar. */
  MENU_HEIGHT: number;
  /** Side of a tab bar icon; the tab bar adds 33 for the label and margins. */
  TAB_ICON_SIZE: number;
  /** The tab bar. */
  FOOTER_HEIGHT: number;
  /** A tab's screen: the height less the navigation bar and the tab bar. */
  CONTENT_HEIGHT: number;
}

export function screenMetrics({ width, height }: { width: number; height: number }): ScreenMetrics {
  const WIDTH = Math.min(width, MAX_COLUMN_WIDTH);
  const STATUS_BAR_HEIGHT = STATUS_BAR;
  const HEIGHT = height - STATUS_BAR_HEIGHT;
  const MENU_HEIGHT = NAVIGATION_BAR;
  const TAB_ICON_SIZE = (WIDTH - 200) / 4;
  const FOOTER_HEIGHT = TAB_ICON_SIZE + 33;
  return {
    WIDTH,
    STATUS_BAR_HEIGHT,
    HEIGHT,
    MENU_HEIGHT,
    TAB_ICON_SIZE,
    FOOTER_HEIGHT,
    CONTENT_HEIGHT: HEIGHT - MENU_HEIGHT - FOOTER_HEIGHT,
  };
}

/** The metrics of the window as it is now: a resize or a rotation draws the caller again with new ones. */
export function useScreenMetrics(): ScreenMetrics {
  const { width, height } = useWindowDimensions();
  return useMemo(() => screenMetrics({ width, height }), [width, height]);
}

const atStart = screenMetrics(Dimensions.get('window'));

// The metrics of the window the app opened in, for code written before the window could change size.
// They go stale after a resize or a rotation: draw with `useScreenMetrics` instead.
/** @deprecated sized once at start; use `useScreenMetrics().WIDTH`. */
export const WIDTH = atStart.WIDTH;
/** @deprecated sized once at start; use `useScreenMetrics().STATUS_BAR_HEIGHT`. */
export const STATUS_BAR_HEIGHT = atStart.STATUS_BAR_HEIGHT;
/** @deprecated sized once at start; use `useScreenMetrics().HEIGHT`. */
export const HEIGHT = atStart.HEIGHT;
/** The navigation bar's height, which no window changes. */
export const MENU_HEIGHT = atStart.MENU_HEIGHT;
/** @deprecated sized once at start; use `useScreenMetrics().TAB_ICON_SIZE`. */
export const TAB_ICON_SIZE = atStart.TAB_ICON_SIZE;
/** @deprecated sized once at start; use `useScreenMetrics().FOOTER_HEIGHT`. */
export const FOOTER_HEIGHT = atStart.FOOTER_HEIGHT;
/** @deprecated sized once at start; use `useScreenMetrics().CONTENT_HEIGHT`. */
export const CONTENT_HEIGHT = atStart.CONTENT_HEIGHT;
