import type { ViewProps } from 'react-native';

/**
 * The browser's `inert` for a part of a screen out of sight: nothing in it takes the focus, so Tab
 * passes it by, and no focus scrolls a clipped pager or list to bring it into view.
 */
export function outOfKeyboardReach(hidden: boolean): ViewProps {
  return hidden ? ({ inert: true } as ViewProps) : {};
}
