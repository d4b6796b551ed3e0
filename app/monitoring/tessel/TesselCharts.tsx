/*
 * Draws the stroke, current and 24-hour temperature charts, each with a cursor of its own making.
 * The chart container reports the touched position or the nearest points, a state setter stores
 * them, and the redraw adds lines, labels and dots from that state. Labels are placed in pixels,
 * so `pixels` repeats the chart's own scaling and must get the same size, padding and domain.
 * `TouchArea` tells the page about fingers on a chart, and the page's `scrolling` flag comes back
 * to clear the cursor. Ticks, legend entries and highlights are worked out in `tesselChartModel`.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import {
  VictoryAxis,
  VictoryChart,
  VictoryCursorContainer,
  VictoryLabel,
  VictoryLine,
  VictoryScatter,
  VictoryVoronoiContainer,
} from '../../platform/charts';
import { colors } from '../../widgets/colors';
import { FontIcon } from '../../widgets/FontIcon';
import {
  currentHighlight,
  currentLeftMargin,
  cursorLabelShift,
  hiddenNamesOf,
  hour24Ticks,
  hourMinute,
  hourMinuteSecond,
  legendEntries,
  NO_HIGHLIGHT,
  strokeHighlight,
  toggleSeries,
  valueTicks,
  withHidden,
  type Highlight,
} from './tesselChartModel';
import type { CurvePoint, StrokeCurveModel, TemperaturePoint } from './tesselModels';

/**
 * `LineCharts` and `MultilineCharts` also clear their cursor when a touch on them ends.
 * `StrokeCurve` resets nothing in its touch handler, so there the reset at the end of a touch
 * comes through `scrolling`.
 */
export interface ChartTouchProps {
  /** A finger is down on the page; turning false clears the cursor. */
  scrolling: boolean;
  /** false when a finger goes down on the chart, true when it lifts. */
  onTouch: (scroll: boolean) => void;
}

/**
 * The space in pixels between the chart's edge and its plot area, in the shape the chart's
 * `padding` prop takes.
 */
interface Padding {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Pixels of a data point, for the labels drawn beside the axes. */
function pixels(width: number, height: number, pad: Padding, x: [number, number], y: [number, number]) {
  // Both functions are linear, and values outside the domain land outside the plot area. The `||
  // 1` avoids a division by zero when a domain has no extent.
  return {
    // With a width of 375, paddings of 60 and 24 and a domain from -3 to 85, the value 41 lies at
    // 60 + 44 / 88 * 291 = 205.5.
    px: (v: number) => pad.left + ((v - x[0]) / (x[1] - x[0] || 1)) * (width - pad.left - pad.right),
    // Pixels grow downwards, so the distance is taken from the domain's top. With a height of 190,
    // paddings of 44 and 30 and a domain from -6 to 20, the value 7 lies at 44 + 13 / 26 * 116 =
    // 102.
    py: (v: number) => pad.top + ((y[1] - v) / (y[1] - y[0] || 1)) * (height - pad.top - pad.bottom),
  };
}

/**
 * Style of the time axes: a solid line with small ticks and no grid.
 */
const GRAY_AXIS = {
  axis: { stroke: '#999', strokeWidth: 1 },
  ticks: { stroke: '#999', size: 4 },
  tickLabels: { fill: '#888', fontSize: 10, padding: 2 },
  grid: { stroke: 'none' },
};

/**
 * Style of the value axes: the line and ticks are hidden, and dashed grid lines carry the scale
 * across the plot.
 */
const DASHED_VALUE_AXIS = {
  axis: { stroke: 'none' },
  ticks: { stroke: 'none', size: 0 },
  tickLabels: { fill: '#888', fontSize: 10, padding: 6 },
  grid: { stroke: '#999', strokeDasharray: '3,3', strokeWidth: 0.5 },
};

const CURSOR_LINE = { data: { stroke: colors.BLACK, strokeWidth: 1 } };

/** White 12-point text on a black box of 60% opacity with rounded corners. */
function CursorLabel({
  x,
  y,
  text,
  anchor = 'middle',
}: {
  /**
   * `x` and `y` are pixels of the chart, not data values; callers convert with `pixels` or count
   * from the padding.
   */
  x: number;
  y: number;
  text: string;
  /**
   * Tells which part of the text lies at `x`. Labels left of the value axis use 'end', so longer
   * numbers grow away from the plot.
   */
  anchor?: 'start' | 'middle' | 'end';
}) {
  return (
    <VictoryLabel
      x={x}
      y={y}
      text={text}
      textAnchor={anchor}
      verticalAnchor="middle"
      style={{ fill: colors.WHITE, fontSize: 12 }}
      backgroundStyle={{ fill: colors.BLACK, opacity: 0.6, rx: 2 } as never}
      backgroundPadding={{ left: 3, right: 3, top: 1, bottom: 1 }}
    />
  );
}

function LegendLine({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.strokeLegendEntry}>
      <View style={[styles.strokeLegendLine, { backgroundColor: color }]} />
      <Text style={styles.legendLabel}>{label}</Text>
    </View>
  );
}

/** Draws no cursor: the chart draws its own highlight. */
const NoCursor = () => null;

/** A wrapper that tells the page when a finger is down on the chart. */
function TouchArea({
  onTouch,
  children,
  testID,
}: {
  onTouch: (scroll: boolean) => void;
  children: React.ReactNode;
  testID?: string;
}) {
  // A cancelled touch counts as a lifted finger. Without that, a gesture taken over by the system
  // would leave the page waiting for its `onTouch(true)`.
  return (
    <View
      testID={testID}
      onTouchStart={() => onTouch(false)}
      onTouchEnd={() => onTouch(true)}
      onTouchCancel={() => onTouch(true)}
    >
      {children}
    </View>
  );
}

/** Clears the cursor when the page's finger lifts. */
function useClearOnScrollEnd(scrolling: boolean, clear: () => void) {
  // The effect also runs once on mount, where a false flag clears a cursor that is still empty.
  // After that a redraw with an unchanged flag leaves the cursor alone.
  useEffect(() => {
    if (!scrolling) clear();
    // Only the flag's change clears; the callback is a fresh closure on every redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrolling]);
}

/**
 * The top padding leaves room for the legend laid over the chart, the left one for the labels in
 * mm.
 */
const STROKE_PAD: Padding = { left: 60, right: 24, top: 44, bottom: 30 };
/**
 * The stroke chart's domain is fixed and does not follow the data, so curves of different
 * operations can be compared by eye. It reaches a little beyond the ticks: 0 to 80 ms here, -1.5
 * to 18.5 mm in `STROKE_Y`.
 */
const STROKE_X: [number, number] = [-3, 85];
const STROKE_Y: [number, number] = [-6, 20];
const STROKE_HEIGHT = 190;

/** The travel of the contacts during one operation, between its two envelopes. */
export function StrokeCurve({
  curveTitle,
  updateTime,
  icon,
  iconColor,
  data,
  scrolling,
  onTouch,
}: StrokeCurveModel & ChartTouchProps) {
  const { width } = useWindowDimensions();
  // `x` and `y` are tested apart when drawing: a value of 0 or less draws no line or label for
  // that direction, and the dot needs both above 0.
  const [highlight, setHighlight] = useState<Highlight>(NO_HIGHLIGHT);
  useClearOnScrollEnd(scrolling, () => setHighlight(NO_HIGHLIGHT));
  // These are the same constants the chart below receives; if one side changed alone, the labels
  // would drift off the cursor lines.
  const { px, py } = pixels(width, STROKE_HEIGHT, STROKE_PAD, STROKE_X, STROKE_Y);
  // The 40 must match `offsetY` of the time axis. The axis then lies at 190 - 40 = 150 and the
  // cursor's time label at 160, just below it.
  const axisY = STROKE_HEIGHT - 40;
  // The legend lies over the chart and lets touches through to it. An empty series is skipped
  // before its first point is read for the line style; `dashed` on that point decides for the
  // whole series, giving a dashed green envelope or the solid measured curve.
  return (
    <View style={styles.block}>
      <View style={styles.header}>
        <Text style={styles.headerTitle}>{curveTitle}</Text>
        <Text style={styles.headerTime}>{updateTime}</Text>
        <FontIcon type={icon} size={14} color={iconColor} />
      </View>
      <TouchArea onTouch={onTouch} testID="stroke-chart">
        <View pointerEvents="none" style={[styles.strokeLegend, { left: width / 2 - 80 }]}>
          <LegendLine color={colors.GREEN} label="包络线" />
          <LegendLine color={colors.ALARM_HIGH} label="行程曲线" />
        </View>
        <VictoryChart
          width={width}
          height={STROKE_HEIGHT}
          padding={STROKE_PAD}
          domain={{ x: STROKE_X, y: STROKE_Y }}
          containerComponent={
            <VictoryCursorContainer
              cursorComponent={<NoCursor />}
              onCursorChange={(value: unknown) =>
                setHighlight((h) => strokeHighlight(data, value as { x: number; y: number } | null, h))
              }
            />
          }
        >
          <VictoryAxis
            tickValues={[0, 20, 40, 60, 80]}
            tickFormat={(t: number) => `${t}ms`}
            offsetY={40}
            style={GRAY_AXIS}
          />
          <VictoryAxis
            dependentAxis
            tickValues={[-1.5, 8.5, 18.5]}
            tickFormat={(t: number) => `${t}mm`}
            style={DASHED_VALUE_AXIS}
          />
          {data.map((series, i) =>
            series.length ? (
              <VictoryLine
                key={i}
                data={series}
                interpolation="monotoneX"
                style={{
                  data: series[0].dashed
                    ? { stroke: colors.GREEN, strokeDasharray: '6,5', strokeWidth: 1 }
                    : { stroke: colors.ALARM_HIGH, strokeWidth: 1.5 },
                }}
              />
            ) : null,
          )}
          {highlight.x > 0 ? (
            <VictoryLine
              data={[
                { x: highlight.x, y: STROKE_Y[0] },
                { x: highlight.x, y: STROKE_Y[1] },
              ]}
              style={CURSOR_LINE}
            />
          ) : null}
          {highlight.x > 0 ? (
            <CursorLabel x={px(highlight.x)} y={axisY + 10} text={`${highlight.x.toFixed(1)}ms`} />
          ) : null}
          {highlight.y > 0 ? (
            <VictoryLine
              data={[
                { x: STROKE_X[0], y: highlight.y },
                { x: STROKE_X[1], y: highlight.y },
              ]}
              style={CURSOR_LINE}
            />
          ) : null}
          {highlight.y > 0 ? (
            <CursorLabel
              x={STROKE_PAD.left - 4}
              y={py(highlight.y)}
              text={`${highlight.y.toFixed(1)}mm`}
              anchor="end"
            />
          ) : null}
          {highlight.x > 0 && highlight.y > 0 ? (
            <VictoryScatter
              data={[highlight]}
              size={4}
              style={{
                data: {
                  fill: colors.ALARM_RED,
                  stroke: colors.ALARM_RED,
                  strokeWidth: 4,
                  strokeOpacity: 0.2,
                },
              }}
            />
          ) : null}
        </VictoryChart>
      </TouchArea>
    </View>
  );
}

export interface LineChartsProps extends ChartTouchProps {
  /**
   * A point may have a null `y`, which keeps its place in time without a value.
   */
  data: CurvePoint[];
  xAxisUnit: string;
  /**
   * Gives the labels and also the extent of the time axis, so it must not be empty: the minimum of
   * no values is Infinity.
   */
  xAxisTickValues: number[];
}

const LINE_HEIGHT = 194;

/** One coil or motor current curve in mA. */
export function LineCharts({ data, xAxisUnit, xAxisTickValues, scrolling, onTouch }: LineChartsProps) {
  const { width } = useWindowDimensions();
  const [highlight, setHighlight] = useState<Highlight>(NO_HIGHLIGHT);
  useClearOnScrollEnd(scrolling, () => setHighlight(NO_HIGHLIGHT));
  // Ticks and left margin come from the same values, because the margin has to hold the tick
  // labels. They are worked out again when the array changes, not on each move of the cursor.
  const { ticks, pad } = useMemo(() => {
    const ys = data.map((p) => p.y);
    return { ticks: valueTicks(ys), pad: { left: currentLeftMargin(ys), right: 44, top: 10, bottom: 24 } };
  }, [data]);
  // The axis covers the ticks whatever the curve's length: ticks from 0 to 100 give [0, 100] even
  // for a curve that ends at 60.
  const x: [number, number] = [Math.min(...xAxisTickValues), Math.max(...xAxisTickValues)];
  // The first and the sixth tick bound the axis. A curve that peaks at 23.5 has ticks from 0 to
  // 30, so the domain is [0, 30].
  const y: [number, number] = [ticks[0], ticks[5]];
  // The cursor's time label uses `px` across, but a fixed height: 194 - 24 + 10 = 180, ten pixels
  // below the plot area.
  const { px, py } = pixels(width, LINE_HEIGHT, pad, x, y);
  // Drops points whose time is not a finite number, as they have no place on the axis. A null `y`
  // stays in and leaves a gap in the line.
  const line = data.filter((p) => Number.isFinite(p.x));
  // The whole cursor hangs on `highlight.x > 0`; `y` is not tested, so a current of 0 mA still
  // gets its line and label. The cursor's parts have names that start with "cursor", which the
  // container's blacklist skips. Otherwise the nearest point found could be one of the cursor's
  // own.
  return (
    <TouchArea
      onTouch={(scroll) => {
        // Clears on the lift itself, without waiting for the page to answer through `scrolling`.
        if (scroll) setHighlight(NO_HIGHLIGHT);
        onTouch(scroll);
      }}
      testID="current-chart"
    >
      <VictoryChart
        width={width}
        height={LINE_HEIGHT}
        padding={pad}
        domain={{ x, y }}
        containerComponent={
          <VictoryVoronoiContainer
            voronoiBlacklist={[/^cursor/]}
            onActivated={(points: CurvePoint[]) => setHighlight(currentHighlight(points))}
          />
        }
      >
        <VictoryAxis
          tickValues={xAxisTickValues}
          tickFormat={(t: number) => `${t}${xAxisUnit}`}
          style={GRAY_AXIS}
        />
        <VictoryAxis
          dependentAxis
          tickValues={ticks}
          tickFormat={(t: number) => `${t}mA`}
          style={DASHED_VALUE_AXIS}
        />
        {line.length ? (
          <VictoryLine
            name="current"
            data={line}
            interpolation="monotoneX"
            style={{ data: { stroke: colors.GREEN, strokeWidth: 1.5 } }}
          />
        ) : null}
        {highlight.x > 0 ? (
          <VictoryLine
            name="cursor-x"
            data={[
              { x: highlight.x, y: y[0] },
              { x: highlight.x, y: y[1] },
            ]}
            style={CURSOR_LINE}
          />
        ) : null}
        {highlight.x > 0 ? (
          <VictoryLine
            name="cursor-y"
            data={[
              { x: x[0], y: highlight.y },
              { x: x[1], y: highlight.y },
            ]}
            style={CURSOR_LINE}
          />
        ) : null}
        {highlight.x > 0 ? (
          <CursorLabel
            x={px(highlight.x)}
            y={LINE_HEIGHT - pad.bottom + 10}
            text={`${Math.round(highlight.x)}${xAxisUnit}`}
          />
        ) : null}
        {highlight.x > 0 ? (
          <CursorLabel
            x={pad.left - 4}
            y={py(highlight.y)}
            text={`${Math.round(highlight.y)}mA`}
            anchor="end"
          />
        ) : null}
        {highlight.x > 0 ? (
          <VictoryScatter
            name="cursor-dot"
            data={[highlight]}
            size={6}
            style={{ data: { fill: colors.GREEN, stroke: colors.GREEN, strokeWidth: 8, strokeOpacity: 0.2 } }}
          />
        ) : null}
      </VictoryChart>
    </TouchArea>
  );
}

/**
 * The time label of the cursor is drawn inside the plot, at 194 - 40 - 10 = 144, so it does not
 * cover the hour labels below the axis.
 */
const MULTI_PAD: Padding = { left: 52, right: 20, top: 16, bottom: 40 };
const MULTI_HEIGHT = 194;

/**
 * The container adds `childName`, the `name` of the chart child a point belongs to.
 */
type ActivePoint = TemperaturePoint & { childName?: string };

/** The 24-hour temperature curves of one group, with a legend that reads the cursor and hides series. */
export function MultilineCharts({
  data,
  scrolling,
  onTouch,
}: { data: TemperaturePoint[][] } & ChartTouchProps) {
  const { width } = useWindowDimensions();
  // Names of the series switched off in the legend. They are kept apart from `series` because that
  // is rebuilt from each new reply.
  const [hidden, setHidden] = useState<string[]>([]);
  // The data with the hidden names applied; lines, value axis and legend read this and not `data`.
  // The initial value spares the first draw from waiting for the effect.
  const [series, setSeries] = useState<TemperaturePoint[][]>(() => withHidden(data, []));
  // The points under the cursor, taken from the lines; empty means there is no cursor and the
  // legend has no values to show.
  const [active, setActive] = useState<TemperaturePoint[]>([]);
  const [ticks, setTicks] = useState<number[]>(() => hour24Ticks(new Date()));
  // The effect depends on the identity of `data`, so a new array counts as a new reply even with
  // equal contents. Legend taps need no run of it, because `tap` sets `series` itself.
  useEffect(() => {
    // New data keep the hidden series; the time ticks follow the clock when data arrive.
    setSeries(withHidden(data, hidden));
    setTicks(hour24Ticks(new Date()));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);
  useClearOnScrollEnd(scrolling, () => setActive([]));

  // The values of all series are joined, so the lines share one axis. Values of 21.5 and 24 give
  // ticks from 20 to 30.
  const valueAxis = useMemo(
    () =>
      valueTicks(
        series.flatMap((s) => s.map((p) => p.y)),
        false,
      ),
    [series],
  );
  // Recomputed when the cursor moves too, since the labels take their values from `active`.
  const entries = useMemo(() => legendEntries(series, active), [series, active]);
  const xs = series.flatMap((s) => s.map((p) => p.x));
  // Covers the ticks and the points: ticks from 1000 to 5000 with points from 900 to 4800 give
  // [900, 5000]. Without points the ticks alone decide.
  const x: [number, number] = [Math.min(ticks[0], ...xs), Math.max(ticks[ticks.length - 1], ...xs)];
  const y: [number, number] = [valueAxis[0], valueAxis[5]];
  const { px } = pixels(width, MULTI_HEIGHT, MULTI_PAD, x, y);
  // Points without a value get no dot, and if none is left the cursor line and time label go too.
  // `active` keeps them for the legend.
  const shown = active.filter((p) => p.y != null);
  // The cursor stands at the time of the first active point; undefined when there is none.
  const t = active[0]?.x;

  // `toggleSeries` returns the new series together with matching active points, so lines, legend
  // and dots change in one redraw. The last shown series stays on. The hidden names are read back
  // from the result; if they were not stored, the next reply would bring the series back.
  const tap = (index: number) => {
    const next = toggleSeries(series, active, entries[index]);
    setSeries(next.data);
    setActive(next.active);
    setHidden(hiddenNamesOf(next.data));
  };

  // Supplies the names for the legend keys. It relies on `entries` having one entry per non-empty
  // series in the same order, since both are read with the same index.
  const nonEmpty = series.filter((s) => s.length > 0);
  // The container searches by time alone (`voronoiDimension="x"`), so one touch finds points of
  // several lines whatever the finger's height, and the legend can show their values side by side.
  return (
    <View>
      <View style={styles.legend}>
        <Text style={styles.legendCaption}>24小时曲线</Text>
        <View style={styles.legendRows}>
          {entries.map((e, i) => (
            <TouchableOpacity
              key={nonEmpty[i][0].name + i}
              style={styles.legendEntry}
              onPress={() => tap(i)}
              testID="legend-entry"
            >
              <View style={[styles.legendDot, { backgroundColor: e.color }]} />
              <Text style={styles.legendLabel} numberOfLines={1}>
                {e.label}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
      <TouchArea
        onTouch={(scroll) => {
          // Emptying the list removes line, label and dots and returns the legend to plain names.
          if (scroll) setActive([]);
          onTouch(scroll);
        }}
        testID="temperature-chart"
      >
        <VictoryChart
          width={width}
          height={MULTI_HEIGHT}
          padding={MULTI_PAD}
          domain={{ x, y }}
          containerComponent={
            <VictoryVoronoiContainer
              voronoiDimension="x"
              voronoiBlacklist={['redPoints', /^cursor/]}
              onActivated={(points: ActivePoint[]) => {
                // The cursor's own parts are filtered out by name here as well as by the
                // blacklist, so dots drawn for the last touch cannot become the next active
                // points.
                const lines = points.filter(
                  (p) => p.childName !== 'redPoints' && !p.childName?.startsWith('cursor'),
                );
                // When nothing but cursor parts was found, the old points stay and the cursor does
                // not flicker away during a touch. Copying the five named fields leaves out what
                // the chart library adds to its points.
                if (lines.length)
                  setActive(
                    lines.map(({ x: px0, y: py0, name, fill, fillMark }) => ({
                      x: px0,
                      y: py0,
                      name,
                      fill,
                      fillMark,
                    })),
                  );
              }}
            />
          }
        >
          <VictoryAxis tickValues={ticks} tickFormat={(v: number) => hourMinute(v)} style={GRAY_AXIS} />
          <VictoryAxis
            dependentAxis
            tickValues={valueAxis}
            tickFormat={(v: number) => `${v}°C`}
            style={DASHED_VALUE_AXIS}
          />
          {series.map((s, i) =>
            s.length ? (
              <VictoryLine
                key={i}
                name={`line-${i}`}
                data={s}
                interpolation="monotoneX"
                style={{ data: { stroke: s[0].fill || colors.TEXT_LIGHT, strokeWidth: 1.5 } }}
              />
            ) : null,
          )}
          {shown.length && t != null ? (
            <VictoryLine
              name="cursor-x"
              data={[
                { x: t, y: y[0] },
                { x: t, y: y[1] },
              ]}
              style={CURSOR_LINE}
            />
          ) : null}
          {shown.length && t != null ? (
            <CursorLabel
              x={px(t) - cursorLabelShift(t, series[0])}
              y={MULTI_HEIGHT - MULTI_PAD.bottom - 10}
              text={hourMinuteSecond(t)}
            />
          ) : null}
          {shown.length ? (
            <VictoryScatter
              name="redPoints"
              data={shown}
              size={4}
              style={{
                data: {
                  // Asked per point, so each dot takes the colour of its own line.
                  fill: ({ datum }: { datum?: TemperaturePoint }) => datum?.fill ?? colors.TRANSPARENT,
                  stroke: ({ datum }: { datum?: TemperaturePoint }) => datum?.fill ?? colors.TRANSPARENT,
                  strokeWidth: 6,
                  strokeOpacity: 0.2,
                },
              }}
            />
          ) : null}
        </VictoryChart>
      </TouchArea>
    </View>
  );
}

/**
 * The `strokeLegend` width of 160 is twice the 80 that `StrokeCurve` subtracts from the middle of
 * the screen; change both together to keep it centred. `legendEntry` takes a third of the width,
 * so a fourth series starts a second row.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: colors.WHITE, marginTop: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.LINE,
  },
  headerTitle: { fontSize: 15, color: colors.TEXT_DARK },
  headerTime: { fontSize: 12, color: colors.TEXT_LIGHT, marginLeft: 4, marginRight: 6 },
  strokeLegend: {
    position: 'absolute',
    top: 10,
    width: 160,
    flexDirection: 'row',
    justifyContent: 'space-between',
    zIndex: 1,
  },
  strokeLegendEntry: { flexDirection: 'row', alignItems: 'center' },
  strokeLegendLine: { width: 14, height: 2, marginRight: 4 },
  legend: { paddingHorizontal: 16, paddingTop: 10 },
  legendCaption: { fontSize: 14, color: colors.TEXT_DARK, marginBottom: 6 },
  legendRows: { flexDirection: 'row', flexWrap: 'wrap' },
  legendEntry: { width: '33.33%', flexDirection: 'row', alignItems: 'center', height: 22 },
  legendDot: { width: 8, height: 8, borderRadius: 4, marginRight: 4 },
  legendLabel: { flex: 1, fontSize: 12, color: '#888' },
});
