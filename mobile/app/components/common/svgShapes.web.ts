import { unstable_createElement as createElement } from 'react-native';
import type { CircleProps, GProps, PathProps, RectProps, SvgProps } from 'react-native-svg';

/**
 * The browser draws SVG itself, so the icons are its own `<svg>` elements: the screen that shows first
 * then needs no drawing library. Made the way every react-native-web view is made, so `style` and
 * `testID` act as they do on a view; the attributes (`strokeWidth`, `viewBox`, ...) are the DOM's own.
 */
function shape<Props extends object>(tag: 'svg' | 'g' | 'circle' | 'path' | 'rect') {
  function Shape(props: Props) {
    return createElement(tag, props);
  }
  Shape.displayName = tag;
  return Shape;
}

export const Svg = shape<SvgProps>('svg');
export const G = shape<GProps>('g');
export const Circle = shape<CircleProps>('circle');
export const Path = shape<PathProps>('path');
export const Rect = shape<RectProps>('rect');
