// Vector drawing for the charts: the browser draws the SVG elements themselves through
// react-dom; phones use react-native-svg (impl.tsx).
export { Circle, Defs, G, Line, LinearGradient, Path, Polygon, Rect, Stop, Svg, SvgText } from './impl';
export type { SvgElementProps } from './impl';
