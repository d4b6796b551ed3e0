import { View } from 'react-native';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

/** A colour for the values from `from` up to `to`. */
export interface GaugeBand {
  from: number;
  to: number;
  color: string;
}

export interface CircularGaugeProps {
  /** Width and height of the drawing. */
  size: number;
  /** The value shown, between 0 and `max`. */
  value: number | null;
  max?: number;
  /** The filled share of the ring, 0 to 1; the value's share of `max` when absent. */
  progress?: number;
  fillColor?: string;
  unfilledColor?: string;
  offsetColor?: string;
  /** The text in the middle; the value when absent. */
  centerText?: string;
  suffixText?: string;
  title?: string;
  valueFontSize?: number;
  titleFontSize?: number;
  bold?: boolean;
  ringWidth?: number;
  indicator?: { height: number; width: number };
  bands?: GaugeBand[];
  testID?: string;
}

const clamp = (x: number) => Math.min(1, Math.max(0, x));

function arc(cx: number, cy: number, r: number, from: number, to: number): string {
  const a = (t: number) => [cx + r * Math.sin(t), cy - r * Math.cos(t)];
  const [x0, y0] = a(from);
  const [x1, y1] = a(to);
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
}

/** A ring of three quarters and a quarter open at the bottom, filled up to the value's share. */
export function CircularGauge({
  size,
  value,
  max = 100,
  progress,
  fillColor = '#3ec45f',
  unfilledColor = '#e6e6e6',
  centerText,
  suffixText,
  title,
  valueFontSize = size / 5,
  titleFontSize = 13,
  bold,
  ringWidth = Math.max(4, size / 16),
  bands,
  testID,
}: CircularGaugeProps) {
  const share = clamp(progress ?? (value == null ? 0 : value / max));
  const color = value == null ? fillColor : (bands?.find((b) => value >= b.from && value <= b.to)?.color ?? fillColor);
  const r = size / 2 - ringWidth;
  const start = -0.75 * Math.PI;
  const sweep = 1.5 * Math.PI;
  const text = centerText ?? (value == null ? '--' : String(value));
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size}>
        <Path d={arc(size / 2, size / 2, r, start, start + sweep)} stroke={unfilledColor} strokeWidth={ringWidth} fill="none" strokeLinecap="round" />
        {share > 0 ? (
          <Path d={arc(size / 2, size / 2, r, start, start + sweep * share)} stroke={color} strokeWidth={ringWidth} fill="none" strokeLinecap="round" />
        ) : (
          <Circle cx={size / 2} cy={size / 2} r={0} />
        )}
        <SvgText x={size / 2} y={size / 2 + valueFontSize / 3} fontSize={valueFontSize} fontWeight={bold ? 'bold' : 'normal'} fill="#333" textAnchor="middle">
          {text + (suffixText ?? '')}
        </SvgText>
        {title ? (
          <SvgText x={size / 2} y={size / 2 + valueFontSize / 3 + titleFontSize + 6} fontSize={titleFontSize} fill="#888" textAnchor="middle">
            {title}
          </SvgText>
        ) : null}
      </Svg>
    </View>
  );
}
