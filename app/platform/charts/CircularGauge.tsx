import { View } from 'react-native';
import { G, Line, Path, Svg, SvgText } from '../svg';

/** A colour for the values from `from` up to `to`. */
export interface GaugeBand {
  from: number;
  to: number;
  color: string;
}

export interface CircularGaugeProps {
  /** Width and height of the drawing. */
  size: number;
  /** The value shown, between 0 and `max`; null shows "--" over an empty ring. */
  value: number | null;
  max?: number;
  /** The filled share of the ring, 0 to 1; the value's share of `max` when absent. */
  progress?: number;
  fillColor?: string;
  unfilledColor?: string;
  /** Colour of the dial's ticks and labels. */
  offsetColor?: string;
  /** The text in the middle; the value when absent. */
  centerText?: string;
  suffixText?: string;
  title?: string;
  valueFontSize?: number;
  titleFontSize?: number;
  bold?: boolean;
  ringWidth?: number;
  /** A mark across the ring at the value, `height` long and `width` thick. */
  indicator?: { height: number; width: number };
  /** The fill colour by the value's range; the first band holding the value wins. */
  bands?: GaugeBand[];
  /** Ticks inside the ring with labels at every fifth of `max`. */
  dial?: boolean;
  /** The bands also drawn as a thin coloured scale inside the ring, so the ranges show at a glance. */
  bandScale?: boolean;
  testID?: string;
}

const clamp = (x: number) => Math.min(1, Math.max(0, x));

// Angles run clockwise from twelve o'clock; the ring spans three quarters, open at the bottom.
const START = -0.75 * Math.PI;
const SWEEP = 1.5 * Math.PI;

const point = (cx: number, cy: number, r: number, t: number): [number, number] => [
  cx + r * Math.sin(t),
  cy - r * Math.cos(t),
];

function arc(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x0, y0] = point(cx, cy, r, from);
  const [x1, y1] = point(cx, cy, r, to);
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
}

/** The band colour of a value, or the fill colour outside every band. */
export function gaugeColor(value: number | null, bands: GaugeBand[] | undefined, fillColor: string): string {
  if (value == null) return fillColor;
  return bands?.find((b) => value >= b.from && value <= b.to)?.color ?? fillColor;
}

/** A ring of three quarters, filled up to the value's share, with an optional dial, mark and band scale. */
export function CircularGauge({
  size,
  value,
  max = 100,
  progress,
  fillColor = '#3ec45f',
  unfilledColor = '#e6e6e6',
  offsetColor = '#b8b9b9',
  centerText,
  suffixText,
  title,
  valueFontSize = size / 5,
  titleFontSize = 13,
  bold,
  ringWidth = Math.max(4, size / 16),
  indicator,
  bands,
  dial,
  bandScale,
  testID,
}: CircularGaugeProps) {
  const known = value != null && Number.isFinite(value);
  const share = clamp(progress ?? (known && max > 0 ? value / max : 0));
  const color = gaugeColor(known ? value : null, bands, fillColor);
  const c = size / 2;
  const markOut = indicator ? Math.max(0, (indicator.height - ringWidth) / 2) : 0;
  const r = size / 2 - ringWidth / 2 - markOut - 1;
  const text = centerText ?? (known ? String(value) : '--');
  const end = START + SWEEP * share;

  const scaleWidth = Math.max(2, ringWidth / 3);
  const scaleR = r - ringWidth / 2 - scaleWidth / 2 - 2;
  const tickOuter = (bandScale && bands?.length ? scaleR - scaleWidth / 2 : r - ringWidth / 2) - 3;
  const labelSize = Math.max(8, Math.round(size / 22));

  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size}>
        <Path
          d={arc(c, c, r, START, START + SWEEP)}
          stroke={unfilledColor}
          strokeWidth={ringWidth}
          fill="none"
          strokeLinecap="round"
        />
        {share > 0 ? (
          <Path
            d={arc(c, c, r, START, end)}
            stroke={color}
            strokeWidth={ringWidth}
            fill="none"
            strokeLinecap="round"
            testID={testID ? `${testID}-fill` : undefined}
          />
        ) : null}
        {bandScale && bands?.length
          ? bands.map((b) => {
              const from = START + SWEEP * clamp(b.from / max);
              const to = START + SWEEP * clamp(b.to / max);
              return to > from ? (
                <Path
                  key={`${b.from}-${b.to}`}
                  d={arc(c, c, scaleR, from, to)}
                  stroke={b.color}
                  strokeWidth={scaleWidth}
                  fill="none"
                />
              ) : null;
            })
          : null}
        {dial ? (
          <G testID={testID ? `${testID}-dial` : undefined}>
            {Array.from({ length: 51 }, (_, i) => {
              const t = START + (SWEEP * i) / 50;
              const major = i % 10 === 0;
              const [x0, y0] = point(c, c, tickOuter, t);
              const [x1, y1] = point(c, c, tickOuter - (major ? 8 : 4), t);
              return (
                <Line
                  key={i}
                  x1={x0}
                  y1={y0}
                  x2={x1}
                  y2={y1}
                  stroke={offsetColor}
                  strokeWidth={major ? 1.5 : 1}
                />
              );
            })}
            {Array.from({ length: 6 }, (_, i) => {
              const t = START + (SWEEP * i) / 5;
              const [x, y] = point(c, c, tickOuter - 8 - labelSize, t);
              return (
                <SvgText
                  key={i}
                  x={x}
                  y={y + labelSize / 3}
                  fontSize={labelSize}
                  fill={offsetColor}
                  textAnchor="middle"
                >
                  {String(Math.round((max * i) / 5))}
                </SvgText>
              );
            })}
          </G>
        ) : null}
        {indicator && known ? (
          <Line
            testID={testID ? `${testID}-indicator` : undefined}
            x1={point(c, c, r + indicator.height / 2, end)[0]}
            y1={point(c, c, r + indicator.height / 2, end)[1]}
            x2={point(c, c, r - indicator.height / 2, end)[0]}
            y2={point(c, c, r - indicator.height / 2, end)[1]}
            stroke={color}
            strokeWidth={indicator.width}
          />
        ) : null}
        <SvgText
          x={c}
          y={c + valueFontSize / 3}
          fontSize={valueFontSize}
          fontWeight={bold ? 'bold' : 'normal'}
          fill="#333"
          textAnchor="middle"
        >
          {text + (suffixText ?? '')}
        </SvgText>
        {title ? (
          <SvgText
            x={c}
            y={c + valueFontSize / 3 + titleFontSize + 6}
            fontSize={titleFontSize}
            fill="#888"
            textAnchor="middle"
          >
            {title}
          </SvgText>
        ) : null}
      </Svg>
    </View>
  );
}
