// The drawing elements the app's icons and glyphs are made of. On the phones they are react-native-svg's;
// the browser draws its own SVG (svgShapes.web.tsx).
export { Circle, G, Path, Rect, Svg } from 'react-native-svg';
