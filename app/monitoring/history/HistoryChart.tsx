/*
 * Draws the history of one value, as bars for energy data and otherwise as a line with dots. The
 * model built from the points supplies positions, domains, ticks and labels, and two linear scales
 * turn these into pixels for the SVG. A touch is inverted through the x scale and sets either the
 * day cursor or the bar tooltip; the two conditions exclude each other. The exported component is
 * memoised with a hand-written comparison, so a new prop has no effect on redrawing until it is
 * added there.
 */
import { scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { G, Line, Path, Rect, Svg, SvgText } from '../../platform/svg';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { Loading } from '../../widgets/Loading';
import { axisNumber, barWidth, historyChartModel, pointValueText, type PlotPoint } from './chartModel';
import type { HistoryPoint } from './historySlice';
import type { HistoryStep } from './historyWindow';
import { useChartTouch } from './chartTouch';

export interface HistoryChartProps {
  isFetching: boolean;
  data: HistoryPoint[] | null;
  isEnergyData: boolean;
  step: HistoryStep;
  unit?: string | null;
}

/**
 * Also the smallest usable size: the SVG is drawn only when the box is larger than the margins on
 * both axes.
 */
const M = { left: 50, right: 25, top: 20, bottom: 30 };
/** What the toolbar and the tab row above the chart take of the landscape height. */
const BOTTOM_MARGIN = 90;
const RED = colors.RED;
const CURSOR = '#333333ff';
const CURSOR_DOT = '#4ECC74';
const AXIS = colors.LINE_HISTORY;

/** Many dots as one path of circles: a year of points stays one element. */
function dotsPath(points: { cx: number; cy: number }[], r: number): string {
  // Starts at the circle's left edge and makes two half turns, since a single arc that ends where
  // it began draws nothing. For centre 10,5 and radius 4: M6,5, an arc 8 to the right, then one 8
  // back. An empty list gives an empty path.
  return points.map(({ cx, cy }) => `M${cx - r},${cy}a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0`).join('');
}

export function noDataText(isEnergyData: boolean) {
  return `此时间段内无${isEnergyData ? '能耗数据' : '历史数据'}`;
}

function HistoryChartView({ isFetching, data, isEnergyData, step, unit }: HistoryChartProps) {
  const win = useWindowDimensions();
  // Stays 0 until the first layout; until then the height is estimated from the shorter window
  // side.
  const [boxHeight, setBoxHeight] = useState(0);
  const [cursor, setCursor] = useState(-1);
  const [tip, setTip] = useState(-1);
  // Null stands for both missing and empty data, and leads to the no-data text once loading is
  // over.
  const model = useMemo(() => (data && data.length > 0 ? historyChartModel(data, isEnergyData, step) : null), [data, isEnergyData, step]);
  const dayView = !isEnergyData && step === 1;
  // The unit is compared without regard to case, so kWh and KWH both get tooltips. Energy data in
  // another unit has neither tooltip nor cursor, and touch is then switched off.
  const tooltips = isEnergyData && String(unit ?? '').toLowerCase() === 'kwh';

  // Across the landscape width, below the toolbar and the tab row.
  const w = Math.max(win.width, win.height);
  // The space left under them once laid out, as the toolbar's height differs by platform.
  const h = boxHeight > 0 ? boxHeight : Math.min(win.width, win.height) - BOTTOM_MARGIN;
  // The fallback domain keeps the scale valid while there is no model, as the hook has to run
  // regardless.
  const xs = useMemo(() => scaleLinear().domain(model?.xDomain ?? [0, 1]).range([M.left, w - M.right]), [model, w]);
  const ys = useMemo(() => scaleLinear().domain(model?.yDomain ?? [0, 1]).range([h - M.bottom, M.top]), [model, h]);

  const touch = useChartTouch(Boolean(model) && !isFetching && (dayView || tooltips), { width: w, height: h }, (along) => {
    // Null means there is no touched position, so both marks are taken away.
    if (along === null) {
      setCursor(-1);
      setTip(-1);
      return;
    }
    const x = xs.invert(along);
    // CursorMark uses this whole number both as an x position and as an index into the points, so
    // in the day view the two must agree.
    if (dayView) setCursor(Math.max(0, Math.round(x)));
    else if (model) {
      // Finds the real point nearest to the touch, passing over inserted ones. The strict
      // comparison keeps the earlier point on a tie: with points at 1 and 2, a touch at 1.5 picks
      // the one at 1. If all are inserted the result stays -1 and no tooltip shows.
      let best = -1;
      model.points.forEach((p, i) => {
        if (!p.inserted && (best < 0 || Math.abs(p.x - x) < Math.abs(model.points[best]!.x - x))) best = i;
      });
      setTip(best);
    }
  });

  // Loading wins over points still held from before. When the box is no larger than the margins,
  // content stays undefined and only the empty box is drawn.
  let content;
  if (isFetching) content = <Loading />;
  else if (!model) {
    content = (
      <View style={styles.center}>
        <AppText style={styles.noData} testID="history-no-data">
          {noDataText(isEnergyData)}
        </AppText>
      </View>
    );
  } else if (w > M.left + M.right && h > M.top + M.bottom) {
    const bottom = h - M.bottom;
    const at = (p: PlotPoint) => ({ cx: xs(p.x), cy: ys(p.y ?? 0) });
    // The original index is attached before filtering, because labels and markedIndex refer to
    // positions in the full list of points.
    const valued = model.points.map((p, i) => ({ p, i })).filter(({ p }) => p.y !== null);
    content = (
      <Svg width={w} height={h} testID="history-chart">
        {model.yTicks.map((v) => (
          <G key={`y${v}`}>
            <Line x1={M.left} x2={w - M.right} y1={ys(v)} y2={ys(v)} stroke={AXIS} strokeWidth={0.5} strokeDasharray="3,5" />
            <SvgText x={M.left - 5} y={ys(v) + 4} fontSize={12} fill={AXIS} textAnchor="end">
              {axisNumber(v)}
            </SvgText>
          </G>
        ))}
        <Line x1={M.left} x2={M.left} y1={M.top} y2={bottom} stroke={AXIS} strokeWidth={1} />
        <Line x1={M.left} x2={w - M.right} y1={bottom} y2={bottom} stroke={AXIS} strokeWidth={0.5} />
        <Path d={model.ticks.map((x) => `M${xs(x)},${bottom}v3`).join('')} stroke={AXIS} strokeWidth={0.5} />
        <G testID="history-x-ticks">
          {model.ticks.map((x) => (
            <SvgText key={`x${x}`} x={xs(x)} y={bottom + 16} fontSize={12} fill={AXIS} textAnchor="middle">
              {model.tickLabel(x)}
            </SvgText>
          ))}
        </G>
        {isEnergyData ? (
          <G testID="history-bars">
            {valued.map(({ p, i }) => {
              const bw = barWidth(step);
              // Bars grow from zero, or from the edge of the domain nearest to it: 0 for a domain
              // of -5 to 10, 5 for 5 to 10, and -2 for -10 to -2.
              const base = ys(Math.max(model.yDomain[0], Math.min(0, model.yDomain[1])));
              const top = ys(p.y!);
              // A value below the base has its top further down the screen, so the smaller y and
              // the absolute difference keep the height from going negative.
              return <Rect key={i} x={xs(p.x) - bw / 2} width={bw} y={Math.min(top, base)} height={Math.abs(base - top)} fill={colors.GREEN} />;
            })}
          </G>
        ) : (
          <G testID="history-line">
            <Path
              d={
                line<PlotPoint>()
                  .defined((p) => p.y !== null)
                  .x((p) => xs(p.x))
                  .y((p) => ys(p.y ?? 0))(model.points) ?? ''
              }
              stroke={colors.GREEN}
              strokeWidth={2}
              fill="none"
            />
            <Path d={dotsPath(valued.filter(({ p, i }) => !p.alarm && dotSize(step, i, model.markedIndex) === 1).map(({ p }) => at(p)), 1)} fill={colors.GREEN} />
            <Path
              d={dotsPath(valued.filter(({ p, i }) => !p.alarm && dotSize(step, i, model.markedIndex) === 4).map(({ p }) => at(p)), 4)}
              fill={colors.GREEN}
            />
            <Path d={dotsPath(valued.filter(({ p }) => p.alarm).map(({ p }) => at(p)), 4)} fill={RED} testID="history-alarm-dots" />
            {valued.map(({ p, i }) =>
              model.labels[i] ? (
                <SvgText key={`l${i}`} x={xs(p.x)} y={ys(p.y!) - 8} fontSize={12} fill={p.alarm ? RED : AXIS} textAnchor="middle">
                  {model.labels[i]}
                </SvgText>
              ) : null,
            )}
          </G>
        )}
        {dayView && cursor >= 0 ? <CursorMark cursor={cursor} points={model.points} xs={xs} ys={ys} top={M.top} bottom={bottom} /> : null}
        {tooltips && tip >= 0 && model.points[tip] ? <BarTip p={model.points[tip]} xs={xs} ys={ys} width={w} /> : null}
      </Svg>
    );
  }
  // The box also wraps the loading and no-data views, so its height can be measured before there
  // is a chart to draw.
  return (
    <View style={styles.box} onLayout={(e: LayoutChangeEvent) => setBoxHeight(Math.floor(e.nativeEvent.layout.height))} {...touch} testID="history-chart-box">
      {content}
    </View>
  );
}

/**
 * Step 0 shows large dots throughout; other steps enlarge only the marked point. Alarm points are
 * filtered out beforehand and drawn in their own red path.
 */
const dotSize = (step: HistoryStep, i: number, markedIndex: number) => (step === 0 || i === markedIndex ? 4 : 1);

type Scale = (v: number) => number;

/**
 * The line is drawn even where the point is missing or has no value; the dot and the number need a
 * value.
 */
function CursorMark({ cursor, points, xs, ys, top, bottom }: { cursor: number; points: PlotPoint[]; xs: Scale; ys: Scale; top: number; bottom: number }) {
  const p = points[cursor];
  const x = xs(cursor);
  return (
    <G testID="history-cursor">
      <Line x1={x} x2={x} y1={top} y2={bottom} stroke={CURSOR} strokeWidth={1} />
      {p && p.y !== null ? (
        <>
          <Path d={dotsPath([{ cx: xs(p.x), cy: ys(p.y) }], 4)} fill={CURSOR_DOT} />
          <SvgText x={xs(p.x)} y={top + 2} fontSize={16} fill={colors.GREEN} textAnchor="middle" testID="history-cursor-value">
            {pointValueText(p.y)}
          </SvgText>
        </>
      ) : null}
    </G>
  );
}

function BarTip({ p, xs, ys, width }: { p: PlotPoint; xs: Scale; ys: Scale; width: number }) {
  const text = p.y === null ? ' 无数据 ' : pointValueText(p.y);
  // Estimates the text width at 8 units per character plus padding: 7 characters give 68, raised
  // to 70, and 10 give 92.
  const tw = Math.max(70, text.length * 8 + 12);
  // Centred on the bar but held inside the plot: at width 812 and box width 70, x stays between 50
  // and 717.
  const x = Math.min(Math.max(xs(p.x) - tw / 2, M.left), width - M.right - tw);
  // Leaves a gap of 8 between the box and the bar's top; for tall bars y stops at 6, so the box
  // stays in view and may overlap the bar.
  const y = Math.max(ys(p.y ?? 0) - 34, M.top - 14);
  return (
    <G testID="history-tooltip">
      <Rect x={x} y={y} width={tw} height={26} rx={4} fill="white" stroke={AXIS} strokeWidth={0.5} />
      <SvgText x={x + tw / 2} y={y + 18} fontSize={13} fill={AXIS} textAnchor="middle">
        {text}
      </SvgText>
    </G>
  );
}

/** The history chart redraws only when its points, the fetching flag or its own cursor change. */
export const HistoryChart = memo(
  HistoryChartView,
  (a, b) => a.data === b.data && a.isFetching === b.isFetching && a.isEnergyData === b.isEnergyData && a.step === b.step && a.unit === b.unit,
);

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: colors.WHITE, userSelect: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noData: { fontSize: 17, color: colors.GRAY },
});
