/*
 * Draws two small gauges for breaker data: a ring for ageing and a straight scale for the demand
 * ratio. Each takes a value and an optional error text. The ring lets the error replace its
 * percentage, whereas the scale keeps its marker and adds the text below. They also expect
 * different units, a fraction for the ring and a whole percentage for the scale.
 */
import { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { CircularGauge } from '../../platform/charts';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { FontIcon } from '../../widgets/FontIcon';
import { fractionPercent } from './runtimeSlice';

export const INVALID_VALUE_TEXT = '无效值';

export interface AgingRingProps {
  /** A fraction from 0 to 1, or none. */
  ageValue?: number | string | null;
  errStr?: string | null;
  /**
   * The three colours override the defaults. Without an age the default `offsetColor` changes too,
   * from `CHART_NGRAY` to `CHART_OFFSET_COLOR`.
   */
  color?: string;
  unfilledColor?: string;
  offsetColor?: string;
}

/**
 * Sizes both the gauge and the box around it. The text is laid over that box, so it stays centred
 * only while the two agree.
 */
const RING = 100;

const fractionOf = (v: AgingRingProps['ageValue']): number | null => {
  // The empty text has to be caught here, since `Number('')` is 0 and would pass for a real 0%.
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  // '0.5' gives 0.5, while a text such as 'abc' becomes NaN and ends up as null, like an infinite
  // value.
  return Number.isFinite(n) ? n : null;
};

/** A breaker's ageing as a ring with its percentage; an error text stands in for the value and below it. */
export function AgingRing({ ageValue, errStr, color, unfilledColor, offsetColor }: AgingRingProps) {
  const age = fractionOf(ageValue);
  // Compared with null and not tested for truth, so an age of 0 is valid and shows 0%. An error
  // hides only the number: with 0.5 and an error, the ring is still filled to half.
  const valid = !errStr && age !== null;
  // Judged on the unrounded fraction, so 0.899 stays dark although it reads 90%.
  const textColor = age !== null && age >= 0.9 ? colors.CHART_RED : colors.LINE_HISTORY;
  return (
    <View style={styles.agingBlock} testID="aging-ring">
      <View style={styles.ringBox}>
        <CircularGauge
          size={RING}
          ringWidth={11}
          value={age === null ? null : age * 100}
          progress={age === null ? 0 : Math.min(1, Math.max(0, age))}
          fillColor={color ?? colors.CHART_OFFSET_COLOR}
          unfilledColor={unfilledColor ?? colors.CHART_GREEN}
          offsetColor={offsetColor ?? (age === null ? colors.CHART_OFFSET_COLOR : colors.CHART_NGRAY)}
          centerText=""
        />
        <View style={styles.ringCenter} pointerEvents="none">
          {valid ? (
            <AppText style={{ color: textColor }} testID="aging-ring-text">
              <AppText style={styles.agePercent}>{fractionPercent(age)}</AppText>
              <AppText style={styles.ageSign}>%</AppText>
            </AppText>
          ) : (
            <AppText style={[styles.invalid, { color: textColor }]} testID="aging-ring-text">
              {INVALID_VALUE_TEXT}
            </AppText>
          )}
        </View>
      </View>
      {errStr ? (
        <AppText style={styles.agingError} numberOfLines={1} testID="aging-ring-error">
          {errStr}
        </AppText>
      ) : null}
    </View>
  );
}

export interface DemandRatioScaleProps {
  /**
   * `min` and `max` set the ticks and labels. The three bands have fixed shares of 0.3, 0.5 and
   * 0.2, which line up with the limits 30 and 80 on a scale from 0 to 100.
   */
  min?: number;
  max?: number;
  /**
   * Counted in scale units, not in ticks: a tick is large and labelled when its value is divisible
   * by this.
   */
  largeInterval?: number;
  /** A whole percentage, or none. */
  value?: number | null;
  errStr?: string | null;
}

/**
 * The margin on either side. It is also taken off the window width when the cell is worked out, so
 * the ticks fit the bar only if both use the same number.
 */
const SIDE = 15;

/** Whether a percentage lies in the grey middle band, where the setting suits the demand. */
export const isMiddleValue = (value: number) => value > 30 && value < 80;

/**
 * The demand over the long-delay setting on a scale from 0 to 100 %: red where the setting is
 * too large (up to 30) or too small (from 80), a marker at the value and the warning below.
 */
export function DemandRatioScale({ min = 1, max = 100, largeInterval = 5, value = null, errStr }: DemandRatioScaleProps) {
  // One unit of the scale is half a cell; the cell is fixed when the scale is first drawn.
  const [cell] = useState(() => Math.floor(Dimensions.get('window').width - 2 * SIDE) / 50.5);
  // 0 counts as a value and gets a marker at the left end. The marker is 40 wide and is shifted
  // left by about half of that to centre it: in a 375-wide window a cell is about 6.83, so 50
  // starts near 151 and is centred near 171, where its tick stands.
  const shown = value !== null && value !== undefined;
  const ticks: number[] = [];
  // Every second unit gets a tick, counted from `min`: 0 to 100 gives 0, 2, 4 and so on, 51 in
  // all.
  for (let n = min, i = 0; n <= max; n += 1, i += 1) if (i % 2 === 0) ticks.push(n);
  return (
    <View style={[styles.scale, { marginTop: shown ? 10 : 25 }]} testID="demand-ratio-scale">
      {shown ? (
        <View style={[styles.marker, { marginLeft: ((value + 0.4) * cell) / 2 - 21 }]} testID="demand-ratio-marker">
          <AppText style={[styles.markerText, { color: isMiddleValue(value) ? colors.GRAY : colors.CHART_RED }]} testID="demand-ratio-value">
            {`${value}%`}
          </AppText>
          <FontIcon type="icon_arrow_unfold" size={12} color={colors.GRAY} />
        </View>
      ) : null}
      <View style={styles.bar}>
        <View style={[styles.band, styles.red, { flex: 0.3 }]} />
        <View style={[styles.band, styles.middle, { flex: 0.5 }]} />
        <View style={[styles.band, styles.red, { flex: 0.2 }]} />
      </View>
      <View style={styles.ticks}>
        {ticks.map((n) => {
          // With ticks on even numbers and an interval of 5, only multiples of ten pass. The
          // labels below use the same test, so each sits under a large tick.
          const large = n % largeInterval === 0;
          return (
            <View key={n} style={{ width: cell }}>
              <View style={[styles.tick, { height: large ? 3 : 1 }]} />
            </View>
          );
        })}
      </View>
      <View style={styles.labels}>
        {ticks.map((n, i) =>
          n % largeInterval === 0 ? (
            <AppText key={n} style={[styles.label, { left: i * cell + 0.5 - 20 }]} numberOfLines={1}>
              {String(n - min)}
            </AppText>
          ) : null,
        )}
      </View>
      {errStr ? (
        <AppText style={styles.scaleError} numberOfLines={1} testID="demand-ratio-error">
          {errStr}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * A label is 40 wide with centred text and is placed 20 to the left of its tick, which puts its
 * middle on the tick. Changing the width means changing that offset as well.
 */
const styles = StyleSheet.create({
  agingBlock: { alignItems: 'center', backgroundColor: colors.WHITE },
  ringBox: { width: RING, height: RING, marginVertical: 20 },
  ringCenter: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  agePercent: { fontSize: 26 },
  ageSign: { fontSize: 14 },
  invalid: { fontSize: 16 },
  agingError: { fontSize: 11, color: colors.CHART_RED, marginBottom: 20, marginHorizontal: 16, textAlign: 'center' },
  scale: { marginHorizontal: SIDE },
  marker: { width: 40, alignItems: 'center' },
  markerText: { fontSize: 10 },
  bar: { height: 13, flexDirection: 'row', borderWidth: 1, borderColor: colors.CHART_GRAY },
  band: { height: '100%' },
  red: { backgroundColor: colors.CHART_RED },
  middle: { backgroundColor: '#ccc' },
  ticks: { flexDirection: 'row', alignItems: 'flex-start' },
  tick: { width: 1, backgroundColor: colors.CHART_GRAY },
  labels: { height: 14, marginBottom: 6 },
  label: { position: 'absolute', top: 1, width: 40, textAlign: 'center', fontSize: 9, color: colors.CHART_GRAY },
  scaleError: { fontSize: 11, color: colors.CHART_RED, textAlign: 'center', marginTop: 4, marginBottom: 15 },
});
