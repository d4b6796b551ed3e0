/*
 * Plots a short series of health readings as a curve with labelled dots over fixed axes. The raw
 * values go once through `trendPoints`, and the resulting points feed both the line and the
 * scatter. The component keeps no state: the caller supplies the width, while the height and both
 * axis ranges are constants, so charts drawn side by side share one scale.
 */
import { StyleSheet, View } from 'react-native';
import { VictoryAxis, VictoryChart, VictoryLabel, VictoryLine, VictoryScatter } from '../../platform/charts';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import type { SmartValue } from './runtimeTypes';
import { trendPoints } from './smartBreakerModel';

const BLUE = '#3fa1ff';
const HINT = '#b2b2b2';
/**
 * The grid stops at 100 while the y domain runs to 110, which leaves a band above the top grid
 * line for the value label of a reading near 100.
 */
const Y_TICKS = [0, 20, 40, 60, 80, 100];
/**
 * Gives 0 to 11, the same span as the chart's x domain; change both together.
 */
const X_TICKS = Array.from({ length: 12 }, (_, i) => i);
/**
 * Less the padding of 16 above and 22 below, 82 remain for the plot, about 0.75 for each health
 * unit.
 */
const HEIGHT = 120;

/**
 * Filters the dots and their labels only; the curve gets the unfiltered points. The bounds repeat
 * the y domain, ends included: 0 and 110 keep a dot, while -1 and 111 lose it.
 */
const inRange = (p: { y: number }) => p.y >= 0 && p.y <= 110;

/**
 * The latest health readings of a coil or the motor: dots on a smooth curve, each with its
 * value. A missing reading sits below the chart and one past 100 above it, so neither shows.
 */
export function SmartBreakerTrend({ values, width }: { values: readonly (SmartValue | undefined)[] | null | undefined; width: number }) {
  // The counts tested below are taken before filtering. One point gives a dot without a curve, and
  // no points leave just the axes and the two captions.
  const points = trendPoints(values);
  return (
    <View style={{ width }} testID="smart-trend">
      <AppText style={styles.title}>健康指数</AppText>
      <VictoryChart
        width={width}
        height={HEIGHT}
        padding={{ top: 16, bottom: 22, left: 30, right: 10 }}
        domain={{ x: [0, 11], y: [0, 110] }}
      >
        <VictoryAxis
          dependentAxis
          tickValues={Y_TICKS}
          style={{
            axis: { stroke: 'transparent' },
            grid: { stroke: '#888888', strokeWidth: 0.5, strokeDasharray: '3,4' },
            tickLabels: { fill: colors.GREEN, fontSize: 12, padding: 4 },
          }}
        />
        <VictoryAxis
          tickValues={X_TICKS}
          tickFormat={(t: number) => String(t)}
          style={{ axis: { stroke: 'transparent' }, grid: { stroke: 'transparent' }, tickLabels: { fill: HINT, fontSize: 12, padding: 4 } }}
        />
        {points.length > 1 ? <VictoryLine data={points} interpolation="monotoneX" style={{ data: { stroke: BLUE, strokeWidth: 2 } }} /> : null}
        {points.length > 0 ? (
          <VictoryScatter
            data={points.filter(inRange)}
            size={3}
            style={{ data: { fill: BLUE } }}
            labels={({ datum }: { datum: { y: number } }) => String(Math.round(datum.y))}
            labelComponent={<VictoryLabel dy={-2} style={{ fontSize: 12, fill: BLUE }} />}
          />
        ) : null}
      </VictoryChart>
      <AppText style={styles.axisTitle}>最近记录次数(次)</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 12, color: HINT, marginLeft: 4 },
  axisTitle: { fontSize: 12, color: HINT, textAlign: 'center' },
});
