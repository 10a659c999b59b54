/*
 * Renders a glyph, the logo and a small hand-made drawing in a DOM and reads back the tags and
 * attributes that the browser would draw from. This covers both ways props travel: drawing props
 * become SVG attributes, while `style` and `testID` act as on a view.
 */
import { render, screen } from '@testing-library/react';
import { StyleSheet } from 'react-native';

import { Glyph } from './Glyph';
import { VornLogo } from './icons/VornLogo';
import { Circle, G, Svg } from './svgShapes';

describe('the drawing elements in the browser', () => {
  it('draws a glyph as the browser’s own SVG, its lines in the given colour', () => {
    render(<Glyph name="close" size={24} color="#FFFFFF" />);
    const svg = screen.getByTestId('glyph-close');
    expect(svg.tagName.toLowerCase()).toBe('svg');
    expect(svg.getAttribute('width')).toBe('24');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    // Line width and caps sit on the outer element and are inherited by the path, which sets its
    // own stroke colour.
    expect(svg.getAttribute('stroke-width')).toBe('2');
    expect(svg.getAttribute('stroke-linecap')).toBe('round');
    const path = svg.querySelector('path');
    expect(path?.getAttribute('d')).toBe('M6 6 L18 18 M18 6 L6 18');
    expect(path?.getAttribute('stroke')).toBe('#FFFFFF');
  });

  it('draws the logo inside its square', () => {
    render(<VornLogo size={120} />);
    const logo = screen.getByTestId('vorn-logo');
    expect(logo.getAttribute('height')).toBe('120');
    expect(logo.querySelectorAll('circle')).toHaveLength(1);
    // One path is the V, the other its arrow head; the circle is the ring.
    expect(logo.querySelectorAll('path')).toHaveLength(2);
  });

  it('lays a drawing out with a view’s style and passes a transform through to the group', () => {
    const styles = StyleSheet.create({ icon: { marginRight: 10 } });
    render(
      <Svg width={40} height={40} style={styles.icon} testID="drawing">
        <G transform="rotate(-90 20 20)">
          <Circle cx={20} cy={20} r={15} strokeDasharray="10 5" testID="drawing-arc" />
        </G>
      </Svg>,
    );
    // Read as a computed style, since a style sheet entry may reach the element through a class
    // and not an inline style.
    expect(getComputedStyle(screen.getByTestId('drawing')).marginRight).toBe('10px');
    const arc = screen.getByTestId('drawing-arc');
    // The arc's parent is the group, so this shows the transform string arriving unaltered.
    expect(arc.parentElement?.getAttribute('transform')).toBe('rotate(-90 20 20)');
    expect(arc.getAttribute('stroke-dasharray')).toBe('10 5');
  });
});
