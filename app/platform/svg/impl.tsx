import type { ReactNode } from 'react';

export { default as Svg, Circle, Defs, G, Line, LinearGradient, Path, Polygon, Rect, Stop, Text as SvgText } from 'react-native-svg';

/** The props our drawings give an element: SVG attributes by their React names, and a test id. */
export type SvgElementProps = Record<string, unknown> & { testID?: string; children?: ReactNode };
