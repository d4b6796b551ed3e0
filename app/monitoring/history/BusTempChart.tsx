/*
 * Draws one temperature curve per series in a hand-built SVG, under a legend that doubles as the
 * readout for the touched point. Points come in through props and are held in local state once
 * loading is over; scales, ticks and curves derive from that state, so they stay consistent with
 * each other. A touch goes back through the x scale to a point index, and that single index places
 * the vertical line, the larger dots and the values in the legend.
 */
import { scaleLinear } from 'd3-scale';
import { curveNatural, line } from 'd3-shape';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Circle, G, Line, Path, Svg, SvgText } from '../../platform/svg';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { Loading } from '../../widgets/Loading';
import { busColor, busScale, busTickLabel, busTicks, hasValue } from './chartModel';
import { useChartTouch } from './chartTouch';
import type { HistoryPoint } from './historySlice';
import type { HistoryStep } from './historyWindow';

/** A busbar sensor as the switchboard lists it. */
export interface BusSensor {
  deviceName?: string;
  unit?: string;
  /**
   * Further fields arrive untyped, which is why legendName checks that sensorName is a non-empty
   * string before using it.
   */
  [field: string]: unknown;
}

export interface BusTempChartProps {
  isFetching: boolean;
  /**
   * One inner array per sensor, in the same order as busTemp: the legend pairs the two by
   * position.
   */
  data: HistoryPoint[][] | null;
  busTemp?: BusSensor[] | null;
  isTime: boolean;
  step: HistoryStep;
  unit?: string | null;
}

/**
 * The left margin holds the temperature labels, the bottom one the tick marks and the time labels.
 */
const M = { left: 50, right: 50, top: 10, bottom: 40 };
const HEIGHT = 200;
const AXIS = '#88888888';
const CURSOR = '#333333ff';

/** The sensor's device, and which of its values it is: the sensors of one device share its name. */
const legendName = (s: BusSensor | undefined) =>
  `${s?.deviceName ?? ''}${typeof s?.sensorName === 'string' && s.sensorName ? `-${s.sensorName}` : ''}`;

/**
 * The points together with the isTime flag they came with, so the tick labels keep the format that
 * suits the points on screen even if the prop changes first.
 */
interface Drawn {
  data: HistoryPoint[][];
  isTime: boolean;
}

/** The busbar sensors' temperatures, one smooth curve each, with a legend that shows the cursor's values. */
export function BusTempChart({ isFetching, data, busTemp, isTime }: BusTempChartProps) {
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  const [cursor, setCursor] = useState(-1);
  const win = useWindowDimensions();
  // The longer side counts as the width, so the chart has its landscape size even before the turn
  // is complete: 375 by 812 gives 812, with the plot running from x 50 to 762.
  const width = Math.max(win.width, win.height);
  // New points replace what is drawn once they land; while loading, or with none, it stays.
  if (!isFetching && data && data.length > 0 && data !== drawn?.data) {
    // Setting state during render makes React render again at once; by then the stored array is
    // the same object as the prop, so the condition fails and the loop ends. The comparison is by
    // identity, not by content.
    setDrawn({ data, isTime });
    // The old index belongs to the replaced points and would mark an unrelated moment in the new
    // ones.
    setCursor(-1);
  }
  const series = drawn?.data ?? [];
  const first = series[0] ?? [];
  const scale = useMemo(() => {
    // The leading 0 covers a set without values, where Math.max alone would give -Infinity, and
    // keeps the top from going negative.
    const values = (drawn?.data ?? []).flatMap((s) => s.flatMap((p) => (hasValue(p.Value) ? [p.Value] : [])));
    return busScale(Math.max(0, ...values));
  }, [drawn]);
  // Last index of the longest series, so 49 points give 48. The minimum of 1 keeps the domain from
  // collapsing when there is a single point or none.
  const longest = Math.max(1, ...series.map((s) => s.length - 1));
  const xs = scaleLinear().domain([0, longest]).range([M.left, width - M.right]);
  // The range is reversed because SVG y grows downwards: 0 degrees sits at y 160. The extra 20
  // degrees leave headroom for the label over the highest point.
  const ys = scaleLinear().domain([0, scale.top + 20]).range([HEIGHT - M.bottom, M.top]);
  const touch = useChartTouch(series.length > 0 && !isFetching, { width, height: HEIGHT }, (along) =>
    setCursor(along === null ? -1 : Math.max(0, Math.round(xs.invert(along)))),
  );

  // The early returns come after the hooks, since React needs the same hooks in the same order on
  // each render.
  if (isFetching) return <Loading />;
  // The first series supplies the ticks and labels of the time axis, so nothing is plotted when it
  // is empty.
  if (!drawn || first.length === 0) {
    return (
      <View style={styles.center}>
        <AppText style={styles.noData}>暂无数据</AppText>
      </View>
    );
  }
  const isTimeDrawn = drawn.isTime;
  const bottom = HEIGHT - M.bottom;
  return (
    <ScrollView style={styles.box} showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
      <View style={styles.legend} testID="bus-legend">
        {series.map((s, i) => {
          const sensor = busTemp?.[i];
          // A series shorter than the cursor index gives undefined here, and its legend entry then
          // shows the name alone.
          const p = cursor >= 0 ? s[cursor] : undefined;
          const value = p && hasValue(p.Value) ? `:${p.Value}${sensor?.unit ?? ''}` : '';
          return (
            <View key={i} style={styles.legendItem}>
              <View style={[styles.legendDot, { backgroundColor: busColor(i) }]} />
              <AppText style={styles.legendText}>{`${legendName(sensor)}${value}`}</AppText>
            </View>
          );
        })}
      </View>
      <View
        style={styles.chart}
        {...touch}
        testID="bus-chart-box"
      >
        {width > M.left + M.right ? (
          <Svg width={width} height={HEIGHT} testID="bus-chart">
            {scale.ticks.map((v) => (
              <G key={`y${v}`}>
                <Line x1={M.left} x2={width - M.right} y1={ys(v)} y2={ys(v)} stroke={AXIS} strokeWidth={0.5} strokeDasharray="3,3" />
                <SvgText x={M.left - 5} y={ys(v) + 4} fontSize={12} fill={AXIS} textAnchor="end">{`${v}℃`}</SvgText>
              </G>
            ))}
            <Line x1={M.left} x2={width - M.right} y1={bottom} y2={bottom} stroke={AXIS} strokeWidth={1} />
            <G testID="bus-x-ticks">
              {busTicks(first, isTimeDrawn).map((n) => (
                <G key={`x${n}`}>
                  <Line x1={xs(n)} x2={xs(n)} y1={bottom} y2={bottom + 5} stroke={AXIS} strokeWidth={1} />
                  <SvgText x={xs(n)} y={bottom + 17} fontSize={11} fill={AXIS} textAnchor="middle">
                    {busTickLabel(first, n, isTimeDrawn)}
                  </SvgText>
                </G>
              ))}
            </G>
            {series.map((s, i) => {
              const color = busColor(i);
              // Each point keeps its index as its x position, so a gap does not shift the points
              // after it.
              const pts = s.map((p, j) => ({ j, v: p.Value }));
              // A missing value splits the curve instead of pulling it down to zero; the fallback
              // in y only satisfies the type, as defined has already left such points out.
              const curve = line<{ j: number; v?: number | null }>()
                .defined((p) => hasValue(p.v))
                .curve(curveNatural)
                .x((p) => xs(p.j))
                .y((p) => ys(p.v ?? 0))(pts);
              const values = s.flatMap((p) => (hasValue(p.Value) ? [p.Value] : []));
              const max = values.length > 0 ? Math.max(...values) : 0;
              // Only a maximum above zero gets a label, placed at its first occurrence: 31, 36, 36
              // labels index 1.
              const maxAt = max > 0 ? s.findIndex((p) => p.Value === max) : -1;
              return (
                <G key={`s${i}`} testID={`bus-series-${i}`}>
                  <Path d={curve ?? ''} stroke={color} strokeWidth={1.5} fill="none" />
                  {pts.map((p) => (hasValue(p.v) ? <Circle key={p.j} cx={xs(p.j)} cy={ys(p.v)} r={2} fill={color} /> : null))}
                  {maxAt >= 0 ? (
                    <SvgText x={xs(maxAt)} y={ys(max) - 6} fontSize={11} fill={color} textAnchor="middle">
                      {String(max)}
                    </SvgText>
                  ) : null}
                </G>
              );
            })}
            {cursor >= 0 ? (
              <G testID="bus-cursor">
                <Line x1={xs(cursor)} x2={xs(cursor)} y1={M.top} y2={bottom} stroke={CURSOR} strokeWidth={1} />
                {series.map((s, i) => {
                  const p = s[cursor];
                  return p && hasValue(p.Value) ? <Circle key={i} cx={xs(cursor)} cy={ys(p.Value)} r={4} fill={busColor(i)} /> : null;
                })}
              </G>
            ) : null}
          </Svg>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: colors.WHITE },
  content: { paddingBottom: 34 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.WHITE },
  noData: { fontSize: 14, color: '#333' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingTop: 8, backgroundColor: colors.WHITE },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginRight: 16, marginBottom: 4 },
  legendDot: { width: 6, height: 6, borderRadius: 3, marginRight: 4 },
  legendText: { fontSize: 12, color: '#888' },
  chart: { height: HEIGHT, userSelect: 'none' },
});
