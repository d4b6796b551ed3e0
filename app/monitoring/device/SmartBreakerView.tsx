/*
 * Draws a smart breaker's record as a segmented set of pages: segment 0 is the overview and 1 to 3
 * are the closing coil, the opening coil and the storage motor. The parent owns the selected
 * segment; a press goes out through `onSegment` and the page changes when the new number comes
 * back as a prop. Each page picks its parts of the record by position, so the order of those
 * arrays matters. The model helpers turn raw values into text, colours and ranges, and the small
 * row and box components here only lay them out.
 */
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { CircularGauge } from '../../platform/charts';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { FontIcon } from '../../widgets/FontIcon';
import { Touchable } from '../../widgets/Touchable';
import type { OperationRecord, SmartBreakerData, SmartValue, ValueWithUnit } from './runtimeTypes';
import { SmartBreakerTrend } from './SmartBreakerTrend';
import {
  SMART_RED,
  SMART_SEGMENTS,
  formatSmartValue,
  healthRing,
  recommendationFor,
  statusIndicator,
  valueInRange,
  type RecommendedRange,
} from './smartBreakerModel';

export interface SmartBreakerViewProps {
  smartData: SmartBreakerData;
  /** The switchboard's type picks the recommended ranges. */
  panelType?: string | null;
  /**
   * Must be a whole number from 0 to 3. Above 0 it is used, less one, as an index into `PAGES`,
   * whose entry is read without a check.
   */
  segment: number;
  /**
   * Gets the position of the pressed label, also when that segment is already selected.
   */
  onSegment: (segment: number) => void;
}

const BOX_BORDER = '#e6e6e6';
const DARK = '#333';
const HINT = '#888';

/**
 * Entry k serves segment k + 1, so segment 2 reads the second entry and with it `lines3` and
 * `opts3`; `lines1` and `opts1` belong to the overview. The `as const` keeps these names as
 * literal types, which lets `smart[p.lines]` and `smart[p.opts]` be checked against the record's
 * type.
 */
const PAGES = [
  { ring: '合闸线圈', current: '脱扣峰值电流', time: '合闸时间', lines: 'lines2', opts: 'opts2' },
  { ring: '分闸线圈', current: '脱扣峰值电流', time: '分闸时间', lines: 'lines3', opts: 'opts3' },
  { ring: '储能电机', current: '储能工作电流', time: '储能时间', lines: 'lines4', opts: 'opts4' },
] as const;

/** The green segmented control over the pages. */
function Segments({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  // Labels serve as React keys and so must differ from one another, while the position is what
  // gets reported and what the test ids carry.
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {SMART_SEGMENTS.map((label, i) => {
        // Derived from the prop alone: a press changes no highlight until the parent passes the
        // new selection.
        const on = i === selected;
        return (
          <Touchable
            key={label}
            style={[styles.segment, i > 0 ? styles.segmentDivider : null, on ? styles.segmentOn : null]}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            testID={`smart-segment-${i}`}
          >
            <AppText style={[styles.segmentText, on ? styles.segmentTextOn : null]} numberOfLines={1}>
              {label}
            </AppText>
          </Touchable>
        );
      })}
    </View>
  );
}

function StatusIndicator({ code }: { code: SmartValue | undefined }) {
  // When the model has no indicator for a code, nothing is drawn, and the row around it keeps its
  // label with an empty right side.
  const shown = statusIndicator(code);
  if (!shown) return null;
  return (
    <View style={styles.status}>
      <FontIcon type={shown.icon} size={17} color={shown.color} />
      <AppText style={[styles.statusText, { color: shown.color }]}>{shown.text}</AppText>
    </View>
  );
}

function HealthRing({ label, index }: { label: string; index: SmartValue | undefined }) {
  // `share` is a fraction: 0.85 is passed as a progress of 0.85 and a value of 85. The visible
  // number comes from an overlay on the gauge instead of the gauge's own centre text, so that it
  // can take the ring's colour and a test id. The overlay lets touches pass through.
  const ring = healthRing(index);
  return (
    <View style={styles.healthRing} testID="smart-health-ring">
      <View style={styles.ringBox}>
        <CircularGauge size={90} ringWidth={10} value={ring.share * 100} progress={ring.share} fillColor={ring.color} unfilledColor="#eee" centerText="" />
        <View style={styles.ringCenter} pointerEvents="none">
          <AppText style={[styles.ringValue, { color: ring.color }]} testID="smart-health-value">
            {ring.text}
          </AppText>
        </View>
      </View>
      <AppText style={styles.ringLabel} numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
}

function HealthRow({ label, index, trend }: { label: string; index: SmartValue | undefined; trend: readonly (SmartValue | undefined)[] }) {
  // The ring column's 140 and the row's right padding of 8 account for 148 of the 156, leaving 8
  // spare. A window 360 wide gives the chart 204.
  const width = Dimensions.get('window').width - 156;
  return (
    <View style={styles.healthRow}>
      <HealthRing label={label} index={index} />
      <SmartBreakerTrend values={trend} width={width} />
    </View>
  );
}

/**
 * Has no bottom margin: the gap of 16 between stacked boxes comes from the top margin of the lower
 * one.
 */
const Box = ({ children, testID }: { children: ReactNode; testID?: string }) => (
  <View style={styles.box} testID={testID}>
    {children}
  </View>
);

function Line({ label, children, testID }: { label: string; children?: ReactNode; testID?: string }) {
  // The label takes the free width and pushes the children to the right edge. The minimum height
  // holds even if a child draws nothing, so rows don't collapse.
  return (
    <View style={styles.line} testID={testID}>
      <AppText style={styles.lineLabel}>{label}</AppText>
      <View style={styles.lineRight}>{children}</View>
    </View>
  );
}

function Operations({ records, testID }: { records: readonly OperationRecord[]; testID: string }) {
  // Empty entries go, and so do records with neither an index nor a value; either one is enough to
  // keep a row. A record with index 3 and no value still shows its label, with an undefined code
  // passed to the indicator.
  const shown = records.filter((r) => r && (r.index !== undefined || r.value !== undefined));
  // Without this an empty list would leave a bare bordered box on the page.
  if (shown.length === 0) return null;
  return (
    <Box testID={testID}>
      {shown.map((r, i) => (
        <Line key={i} label={`第${r.index ?? ''}次操作`}>
          <StatusIndicator code={r.value} />
        </Line>
      ))}
    </Box>
  );
}

const withUnit = (v: ValueWithUnit | undefined) => {
  // The unit appears only behind a value: text 2.5 with unit A gives 2.5A, while a missing value
  // gives an empty text even if a unit was sent.
  const text = formatSmartValue(v?.value);
  return text === '' ? '' : `${text}${v?.unit ?? ''}`;
};

/** A current or time with its recommended range under it; red outside the range. */
function MeasuredLine(props: { label: string; measured: ValueWithUnit | undefined; range: RecommendedRange | null; absentOutside: boolean; testID: string }) {
  // Without a range the line is never red and shows no recommendation. `absentOutside` matters
  // only when the value has no text.
  const { label, measured, range, absentOutside, testID } = props;
  // Used for display and for telling whether there is a value; the range test below gets the raw
  // value, so neither the unit nor the formatting enters into it.
  const text = withUnit(measured);
  // A missing time counts as outside its range (it shows no text either way); a missing current does not.
  const red = !!range && (text !== '' || absentOutside) && !valueInRange(measured?.value, range);
  return (
    <Line label={label} testID={testID}>
      <View style={styles.measured}>
        <AppText style={[styles.measuredValue, red ? styles.red : null]} testID={`${testID}-value`}>
          {text}
        </AppText>
        {range ? <AppText style={styles.recommended}>{`(推荐值：${range.label})`}</AppText> : null}
      </View>
    </Line>
  );
}

function OverviewPage({ smart }: { smart: SmartBreakerData }) {
  // Converting to text makes the number 1 and the text "1" count alike. Anything else, a missing
  // status included, takes the other icon.
  const open = String(smart.breakerStatus ?? '') === '1';
  // `handcart` itself must be present, since it is read without a guard; its distance and unit may
  // be missing.
  const distance = formatSmartValue(smart.handcart.distance);
  // Slot 0 of `healthIndex` is the overall figure. The three status labels are matched to
  // `smart.status` by position, so reordering the labels would put a state under the wrong name.
  return (
    <View testID="smart-overview">
      <HealthRow label="总体健康指数" index={smart.healthIndex[0]} trend={smart.lines1} />
      <Box>
        {['合闸线圈状态', '分闸线圈状态', '储能电机状态'].map((label, i) => (
          <Line key={label} label={label}>
            <StatusIndicator code={smart.status[i]} />
          </Line>
        ))}
      </Box>
      <Box>
        <Line label="手车状态">
          <View style={styles.status}>
            <FontIcon type={open ? 'icon_runtime_disconn' : 'icon_runtime_conn'} size={20} color={DARK} />
            <AppText style={styles.handcart}>{distance === '' ? '' : `${distance}${smart.handcart.unit ?? ''}`}</AppText>
          </View>
        </Line>
        <Line label="断路器状态">
          <FontIcon type={open ? 'icon_runtime_open' : 'icon_runtime_closed'} size={40} color={DARK} testID={open ? 'breaker-open' : 'breaker-closed'} />
        </Line>
      </Box>
      <Operations records={smart.opts1} testID="smart-operations" />
    </View>
  );
}

function CoilPage({ smart, page, panelType }: { smart: SmartBreakerData; page: 1 | 2 | 3; panelType?: string | null }) {
  // Two numberings meet here. `PAGES` and `electricityTime` start with the first coil at 0, but
  // `healthIndex` has the overall figure there, so page 2 reads `PAGES[1]`, `electricityTime[1]`
  // and `healthIndex[2]`.
  const p = PAGES[page - 1];
  // May give nothing for a panel type; both measured lines then get null and show their values
  // without a recommendation.
  const ranges = recommendationFor(panelType, page);
  // The pair is ordered current, then time. A missing pair becomes two empty objects, so the lines
  // keep their labels with no value.
  const [current, time] = smart.electricityTime[page - 1] ?? [{}, {}];
  return (
    <View testID={`smart-page-${page}`}>
      <HealthRow label={`${p.ring}健康指数`} index={smart.healthIndex[page]} trend={smart[p.lines]} />
      <Box>
        <MeasuredLine label={p.current} measured={current} range={ranges?.current ?? null} absentOutside={false} testID="smart-current" />
      </Box>
      <Box>
        <MeasuredLine label={p.time} measured={time} range={ranges?.time ?? null} absentOutside testID="smart-time" />
      </Box>
      <Operations records={smart[p.opts]} testID="smart-operations" />
    </View>
  );
}

/** A smart breaker's health: the overview, or the page of one coil or the motor. */
export function SmartBreakerView({ smartData, panelType, segment, onSegment }: SmartBreakerViewProps) {
  // The cast is not checked at run time and relies on the range of `segment`. Moving among 1, 2
  // and 3 keeps the same `CoilPage` mounted with new props, while going to or from 0 swaps the
  // component.
  return (
    <View style={styles.page} testID="smart-breaker-view">
      <Segments selected={segment} onSelect={onSegment} />
      {segment === 0 ? <OverviewPage smart={smartData} /> : <CoilPage smart={smartData} page={segment as 1 | 2 | 3} panelType={panelType} />}
    </View>
  );
}

/**
 * Some sizes are tied to the components above: `healthRing` and the padding of `healthRow` are
 * counted in the width subtracted in `HealthRow`, and `ringBox` has to equal the gauge's size of
 * 90 for the number to sit in its centre.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.WHITE, paddingBottom: 4 },
  segments: {
    height: 28,
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 12,
    borderWidth: 1,
    borderColor: colors.GREEN,
    borderRadius: 4,
    overflow: 'hidden',
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  segmentDivider: { borderLeftWidth: 1, borderLeftColor: colors.GREEN },
  segmentOn: { backgroundColor: colors.GREEN },
  segmentText: { fontSize: 13, color: colors.GREEN },
  segmentTextOn: { color: colors.WHITE },
  healthRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, paddingRight: 8 },
  healthRing: { width: 140, alignItems: 'center' },
  ringBox: { width: 90, height: 90 },
  ringCenter: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  ringValue: { fontSize: 30 },
  ringLabel: { marginTop: 6, fontSize: 15, color: DARK },
  box: { margin: 16, marginBottom: 0, borderWidth: 1, borderColor: BOX_BORDER, borderRadius: 6, paddingHorizontal: 12 },
  line: { minHeight: 46, flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  lineLabel: { flex: 1, fontSize: 15, color: DARK },
  lineRight: { flexDirection: 'row', alignItems: 'center' },
  status: { flexDirection: 'row', alignItems: 'center' },
  statusText: { marginLeft: 8, fontSize: 17 },
  handcart: { marginLeft: 8, fontSize: 15, color: DARK },
  measured: { alignItems: 'flex-end' },
  measuredValue: { fontSize: 17, color: DARK },
  red: { color: SMART_RED },
  recommended: { marginTop: 2, fontSize: 14, color: HINT },
});
