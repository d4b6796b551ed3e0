/*
 * Draws three charts of a circuit: thermal sensor series, the risk index of a day and the maximum
 * demand per phase. Ranges, ticks, labels and colours come from the chart model, while this code
 * measures the width, holds the cursor and arranges the drawing. In the first two charts a point's
 * x is its index in the array, so a drag is snapped to an index and that index looks up the time
 * and value to show. A negative index means no cursor. Overlays such as the cursor boxes and the
 * Ir line are chart children that place themselves with the scale the chart hands them.
 */
import { useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Defs, G, Line, LinearGradient, Rect, Stop, SvgText } from '../../platform/svg';
import {
  VictoryAxis,
  VictoryBar,
  VictoryChart,
  VictoryCursorContainer,
  VictoryLine,
  VictoryScatter,
} from '../../platform/charts';
import { AppText } from '../../widgets/AppText';
import {
  demandBars,
  demandRange,
  nearestIndex,
  RISK_GRADIENT,
  RISK_RANGE,
  RISK_VALUE_TICKS,
  riskTickLabel,
  riskTicks,
  riskTime,
  riskTimeBoxLeft,
  riskValueBoxWidth,
  sensorColor,
  sensorLegend,
  sensorScale,
  sensorTickLabel,
  sensorTicks,
  DEMAND_RED,
} from './circuitChartModel';
import type { RiskPoint, ThermalSeries } from './circuitDetailSlice';

/**
 * Shared by the axes of all three charts; the demand chart spreads it to change the fill, so the
 * object itself is not modified.
 */
const AXIS_TEXT = { fontSize: 10, fill: '#888888', fontFamily: 'inherit' };
const dashedGrid = (stroke: string) => ({ stroke, strokeDasharray: '3,3' });

/** The chart's width follows its box; the window's width until the box is measured. */
function useBoxWidth(): [number, (e: LayoutChangeEvent) => void] {
  // The initializer function reads the window only on the first render.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  return [width, (e) => {
    const w = Math.round(e.nativeEvent.layout.width);
    // A width of 0 is ignored so the chart keeps a drawable size. Rounding and the comparison
    // avoid a new render when the layout event reports practically the same width.
    if (w > 0 && w !== width) setWidth(w);
  }];
}

/** Draws nothing: the charts draw their own cursor at the snapped index. */
const NoCursor = () => null;

/**
 * A horizontal drag moves the cursor while a vertical one still scrolls the page; lifting the
 * finger clears the cursor.
 */
function cursorContainer(length: number, setCursor: (i: number) => void, onMove?: () => void) {
  // Called as a plain function, because the chart needs the container element itself for
  // `containerComponent`.
  return (
    <VictoryCursorContainer
      cursorDimension="x"
      cursorComponent={<NoCursor />}
      style={{ touchAction: 'pan-y' }}
      onCursorChange={(value: unknown) => {
        // Anything but a number is passed on as null, so `nearestIndex` also decides the index for
        // a cleared cursor.
        setCursor(nearestIndex(typeof value === 'number' ? value : null, length));
        // Runs on every cursor change, including the one that clears it.
        onMove?.();
      }}
    />
  );
}

/**
 * Optional because the JSX below leaves `scale` out: the chart adds it when it renders its
 * children. Components that use it return null until it is there.
 */
interface ScaleProps {
  scale?: { x: (v: number) => number; y: (v: number) => number };
}

// ---------------------------------------------------------------------------------------

export interface SensorTemperatureChartProps {
  /**
   * Compared by reference to decide whether the cursor still applies, so pass the same array as
   * long as the series are unchanged; a new array on each render would clear the cursor.
   */
  data: ThermalSeries[];
  units: (string | null | undefined)[];
  monitorNames: string[];
  onMove?: () => void;
}

const SENSOR_HEIGHT = 280;

/** A thermal sensor's series over the last 24 hours, with a legend that reads the cursor. */
export function SensorTemperatureChart({ data, units, monitorNames, onMove }: SensorTemperatureChartProps) {
  const [width, onLayout] = useBoxWidth();
  // The index is stored together with the array it was read from. When another array arrives, the
  // comparison below yields -1 in that same render, without an effect and without one frame
  // showing the old index on new data.
  const [cursor, setCursor] = useState({ data, index: -1 });
  // New series clear the cursor.
  const index = cursor.data === data ? cursor.index : -1;
  // Depends on `data` alone, so the current time, in seconds, is read when new series arrive and
  // the ticks stay put while the cursor moves.
  const { scale, ticks } = useMemo(() => {
    const s = sensorScale(data);
    return { scale: s, ticks: sensorTicks(data, Date.now() / 1000) };
  }, [data]);
  // The time labels are read from the first series; the others share its axis by index.
  const first = data[0]?.ParameterData ?? [];
  // The longest series sets the x range. The leading 0 covers an empty list, for which `Math.max`
  // would otherwise give -Infinity.
  const length = Math.max(0, ...data.map((s) => s.ParameterData?.length ?? 0));
  // Worked out on each render with the current index, which is how the legend follows the cursor.
  const legend = sensorLegend(data, monitorNames, units, index);
  // Two entries per row, so five entries make rows of 2, 2 and 1. The dot's colour gets the
  // entry's position back as r * 2 + c: row 1, column 1 is entry 3, matching the line drawn for
  // series 3.
  const rows: string[][] = [];
  for (let i = 0; i < legend.length; i += 2) rows.push(legend.slice(i, i + 2));
  return (
    <View style={styles.box} onLayout={onLayout} testID="sensor-chart">
      <View style={styles.legend}>
        {rows.map((row, r) => (
          <View key={r} style={styles.legendRow}>
            {row.map((text, c) => (
              <View key={c} style={styles.legendEntry}>
                <View style={[styles.legendDot, { backgroundColor: sensorColor(r * 2 + c) }]} />
                <AppText style={styles.legendText} numberOfLines={1} testID="sensor-legend">
                  {text}
                </AppText>
              </View>
            ))}
          </View>
        ))}
      </View>
      <VictoryChart
        width={width}
        height={SENSOR_HEIGHT}
        padding={{ top: 4, bottom: 44, left: 58, right: 20 }}
        domain={{ x: [0, Math.max(1, length - 1)], y: [0, scale.top] }}
        containerComponent={cursorContainer(length, (i) => setCursor({ data, index: i }), onMove)}
      >
        <VictoryAxis
          tickValues={ticks.length ? ticks : [0]}
          tickFormat={(t: number, i: number) => (ticks.length ? sensorTickLabel(first[t]?.Time ?? 0, i === 0) : '')}
          style={{ tickLabels: AXIS_TEXT, axis: { stroke: '#d9d9d9' } }}
        />
        <VictoryAxis
          dependentAxis
          tickValues={scale.ticks}
          tickFormat={(t: number) => `${t}℃`}
          style={{ tickLabels: AXIS_TEXT, axis: { stroke: 'transparent' }, grid: dashedGrid('#eeeeee') }}
        />
        {data.map((s, i) => (
          <VictoryLine
            key={`l${i}`}
            interpolation="monotoneX"
            data={pointsOf(s)}
            style={{ data: { stroke: sensorColor(i), strokeWidth: 1.5 } }}
          />
        ))}
        {data.map((s, i) => (
          <VictoryScatter key={`s${i}`} data={pointsOf(s)} size={1.5} style={{ data: { fill: sensorColor(i) } }} />
        ))}
        {index >= 0 ? (
          <VictoryLine data={[{ x: index, y: 0 }, { x: index, y: scale.top }]} style={{ data: { stroke: '#333', strokeWidth: 1 } }} />
        ) : null}
        {index >= 0
          ? data.map((s, i) => {
              // A series may be shorter than the longest one or have a gap here, and then gets no
              // enlarged dot. The check is on the type so that a value of 0 is still marked.
              const v = s.ParameterData?.[index]?.Value;
              return typeof v === 'number' ? (
                <VictoryScatter key={`c${i}`} data={[{ x: index, y: v }]} size={4} style={{ data: { fill: sensorColor(i) } }} />
              ) : null;
            })
          : null}
      </VictoryChart>
    </View>
  );
}

/**
 * Drops entries without a number but keeps the original index as x, so later points do not shift:
 * values 5, null, 7 give points at x 0 and 2, which the line joins directly. Filtering first and
 * numbering afterwards would break the match with the ticks and the cursor.
 */
const pointsOf = (s: ThermalSeries) =>
  (s.ParameterData ?? []).flatMap((p, i) => (typeof p.Value === 'number' ? [{ x: i, y: p.Value }] : []));

// ---------------------------------------------------------------------------------------

export interface RiskIndexChartProps {
  /**
   * An entry without a value still takes up its index: it gets no dot, but the cursor can stop
   * there and show its time.
   */
  data: RiskPoint[];
}

const RISK_HEIGHT = 200;
/**
 * Used both as the chart's padding and for the fixed ends of the cursor lines, so the two stay
 * aligned. The right side is wider because the cursor's value box is drawn there.
 */
const RISK_PAD = { top: 4, bottom: 24, left: 28, right: 38 };

/** The cursor's lines and boxes, placed by the chart's own scale. */
function RiskCursor({ scale, index, data, width }: ScaleProps & { index: number; data: RiskPoint[]; width: number }) {
  const point = data[index];
  // Also covers an index beyond the end of `data`, as can happen when a shorter list replaces a
  // longer one.
  if (!scale || !point) return null;
  const x = scale.x(index);
  const left = riskTimeBoxLeft(x, width);
  const value = point.Value;
  // The vertical line runs from y 4 to 200 - 24 = 176, the plot area's height. The time text is
  // centred at `left` + 60, half the box's width of 120, so change both together. At a chart width
  // of 360 the horizontal line ends at 322 and the value box starts at 324. An entry without a
  // value shows only the vertical line and the time.
  return (
    <G testID="risk-cursor">
      <Line x1={x} x2={x} y1={RISK_PAD.top} y2={RISK_HEIGHT - RISK_PAD.bottom} stroke="black" strokeWidth={1} />
      <Rect x={left} y={RISK_PAD.top} width={120} height={20} fill="black" opacity={0.8} />
      <SvgText x={left + 60} y={RISK_PAD.top + 14} fill="white" fontSize={11} textAnchor="middle">
        {riskTime(point.Time)}
      </SvgText>
      {value === null || value === undefined ? null : (
        <G>
          <Line x1={RISK_PAD.left} x2={width - RISK_PAD.right} y1={scale.y(value)} y2={scale.y(value)} stroke="black" strokeWidth={1} />
          <Rect
            x={width - RISK_PAD.right + 2}
            y={scale.y(value) - 10}
            width={riskValueBoxWidth(value)}
            height={20}
            fill="black"
            opacity={0.8}
          />
          <SvgText
            x={width - RISK_PAD.right + 2 + riskValueBoxWidth(value) / 2}
            y={scale.y(value) + 4}
            fill="white"
            fontSize={11}
            textAnchor="middle"
          >
            {String(value)}
          </SvgText>
        </G>
      )}
    </G>
  );
}

/** The gradient of the colour key; a chart child, so it lives inside the chart's drawing. */
function RiskKeyGradient(_props: ScaleProps) {
  // The bar of the colour key refers to this gradient by its id, so the id and the bar's
  // `url(...)` fill must be changed together. The coordinates make it run from top to bottom.
  return (
    <Defs>
      <LinearGradient id="riskKeyGradient" x1="0" y1="0" x2="0" y2="1">
        {RISK_GRADIENT.map(([offset, color]) => (
          <Stop key={offset} offset={offset} stopColor={color} />
        ))}
      </LinearGradient>
    </Defs>
  );
}

/** The risk index of one day: a colour key and the points, with a cursor that reads them. */
export function RiskIndexChart({ data }: RiskIndexChartProps) {
  const [width, onLayout] = useBoxWidth();
  const [index, setIndex] = useState(-1);
  // Ticks are indices into `data`, turned into times by the tick format. With no ticks the axis
  // gets a single 0 with an empty label.
  const ticks = riskTicks(data);
  // Gaps are left out here while x remains the index in `data`, the same index the cursor uses.
  const points = data.flatMap((p, i) => (typeof p.Value === 'number' ? [{ x: i, y: p.Value }] : []));
  // The x range is at least 1 wide, since a single entry would otherwise give the empty range 0 to
  // 0. The cursor comes last among the children so that it is painted over the key and the points.
  return (
    <View style={styles.box} onLayout={onLayout} testID="risk-chart">
      <VictoryChart
        width={width}
        height={RISK_HEIGHT}
        padding={RISK_PAD}
        domain={{ x: [0, Math.max(1, data.length - 1)], y: RISK_RANGE }}
        containerComponent={cursorContainer(data.length, setIndex)}
      >
        <RiskKeyGradient />
        <VictoryAxis
          tickValues={ticks.length ? ticks : [0]}
          tickFormat={(t: number, i: number) => (ticks.length ? riskTickLabel(data[t]?.Time ?? 0, i === 0) : '')}
          style={{ tickLabels: AXIS_TEXT, axis: { stroke: '#d9d9d9' } }}
        />
        <VictoryAxis
          dependentAxis
          tickValues={RISK_VALUE_TICKS}
          style={{ tickLabels: AXIS_TEXT, axis: { stroke: 'transparent' }, grid: dashedGrid('#888888') }}
        />
        <VictoryBar
          data={[{ x: 0, y: 101, y0: 0 }]}
          barWidth={6}
          cornerRadius={{ top: 3, bottom: 3 }}
          style={{ data: { fill: 'url(#riskKeyGradient)' } }}
        />
        <VictoryScatter data={points} size={2} style={{ data: { fill: '#1890ff' } }} />
        {index >= 0 && typeof data[index]?.Value === 'number' ? (
          <VictoryScatter data={[{ x: index, y: data[index].Value as number }]} size={4} style={{ data: { fill: '#3ba1ff' } }} />
        ) : null}
        {index >= 0 ? <RiskCursor index={index} data={data} width={width} /> : null}
      </VictoryChart>
    </View>
  );
}

// ---------------------------------------------------------------------------------------

export interface MaxDemandChartProps {
  /** Ir, then the maximum demand of phases A, B and C. */
  data: number[];
  /**
   * Together with `min` it goes to `demandRange`, which sets the y range; the chart does not
   * derive that range from `data`.
   */
  max: number;
  min: number;
}

const DEMAND_HEIGHT = 220;
/**
 * Indexed by the tick values 1 to 3, the same positions the phases have in `data`; slot 0 belongs
 * to Ir, which has no tick. The line break splits each label into two lines.
 */
const PHASE_LABELS = ['', 'A相电流\n最大需量', 'B相电流\n最大需量', 'C相电流\n最大需量'];

/** The dashed Ir line with its label, across the chart at the setting. */
function IrLine({ scale, ir, width }: ScaleProps & { ir: number; width: number }) {
  if (!scale) return null;
  // Converts the setting to a pixel height. The line's ends, 76 from the left and 40 from the
  // right, repeat the chart's padding and must change with it; the label ends 4 pixels before the
  // line starts.
  const y = scale.y(ir);
  return (
    <G testID="demand-ir">
      <Line x1={76} x2={width - 40} y1={y} y2={y} stroke="#464949" strokeWidth={1} strokeDasharray="3,5" />
      <SvgText x={72} y={y + 4} fill={DEMAND_RED} fontSize={11} textAnchor="end">
        {`Ir=${ir}A`}
      </SvgText>
    </G>
  );
}

/** Each phase's maximum demand against the long-delay setting Ir. */
export function MaxDemandChart({ data, max, min }: MaxDemandChartProps) {
  const [width, onLayout] = useBoxWidth();
  // Keeps the same range array between renders until one of the two limits changes.
  const range = useMemo(() => demandRange(max, min), [max, min]);
  // An empty list puts the line at 0.
  const ir = data[0] ?? 0;
  // Receives the whole array including Ir. The label and fill of each bar are read back from its
  // datum by the callbacks below, with an empty label and a transparent fill as fallbacks. The x
  // range 0 to 4 leaves one unit free on either side of the outer phases.
  const bars = demandBars(data);
  return (
    <View style={styles.box} onLayout={onLayout} testID="demand-chart">
      <VictoryChart
        width={width}
        height={DEMAND_HEIGHT}
        padding={{ top: 20, bottom: 44, left: 76, right: 40 }}
        domain={{ x: [0, 4], y: range }}
        domainPadding={{ x: 0 }}
      >
        <VictoryAxis
          tickValues={[1, 2, 3]}
          tickFormat={(t: number) => PHASE_LABELS[t] ?? ''}
          style={{ tickLabels: { ...AXIS_TEXT, fill: '#333' }, axis: { stroke: '#d9d9d9' } }}
        />
        <VictoryBar
          data={bars}
          barRatio={0.8}
          labels={({ datum }: { datum?: { label?: string } }) => datum?.label ?? ''}
          style={{
            data: { fill: ({ datum }: { datum?: { fill?: string } }) => datum?.fill ?? 'transparent' },
            labels: { fontSize: 11, fill: '#888888' },
          }}
        />
        <IrLine ir={ir} width={width} />
      </VictoryChart>
    </View>
  );
}

/**
 * The full width of `box` makes the measured size follow the parent. Legend entries share their
 * row equally, so a lone last entry spans it, and `flexShrink` lets a long text be cut to its one
 * line instead of pushing past the entry.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: 'white', width: '100%' },
  legend: { paddingHorizontal: 15, paddingTop: 10 },
  legendRow: { flexDirection: 'row' },
  legendEntry: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  legendDot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  legendText: { fontSize: 12, color: '#333', flexShrink: 1 },
});
