/*
 * Draws the scrolling overview of a circuit: refresh tip, sensor tabs with a temperature chart,
 * risk history of one day, demand bars, ageing ring and foldable parameter groups. Sections appear
 * according to the data passed in, and presses go back through callbacks, after which the owner is
 * expected to pass new props. Local state covers the selected tab, the open date picker and the
 * scroll offset that pull-to-refresh consults. Days travel as "YYYY-MM-DD" strings, whose
 * alphabetical order is also their date order, so they are compared as plain text.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AssetInfoRow } from '../../media/AssetInfoView';
import { HOME_INDICATOR_INSET, isPhoneX } from '../../platform/uiTraits';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { DatePickerModal } from '../../widgets/DatePickerModal';
import { FontIcon } from '../../widgets/FontIcon';
import { Loading } from '../../widgets/Loading';
import { Touchable } from '../../widgets/Touchable';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { ExpandSectionHeader } from '../device/ExpandSectionHeader';
import { AgingRing } from '../device/RuntimeWidgets';
import { MaxDemandChart, RiskIndexChart, SensorTemperatureChart } from './CircuitCharts';
import { powerNumber, seriesName } from './circuitChartModel';
import {
  shiftDay,
  type AgingEntry,
  type ParamGroup,
  type PowerEntry,
  type RiskPoint,
  type SensorDataEntry,
  type ThermalSensor,
} from './circuitDetailSlice';
import { localDayText } from '../../core/calendarDay';

/**
 * The optional props are data that may not have arrived yet; leaving one out hides its section or
 * falls back to a default. The refresh flag and the callbacks are required.
 */
export interface CircuitOverviewProps {
  /**
   * The order sets the tab positions, and the selected tab is remembered by position.
   */
  sensors?: ThermalSensor[];
  /**
   * Keyed by the sensor's DeviceId as a string. A missing entry means the series was not asked
   * for, which differs from an entry with empty data.
   */
  sensorData?: Record<string, SensorDataEntry>;
  /**
   * Sensors to mark with a dot; an entry for a device that has no tab has no effect.
   */
  redDot?: { DeviceId?: unknown }[];
  /**
   * 0 or undefined shows no tip, 1 the low-traffic text and other non-zero values the high-traffic
   * text.
   */
  networkType?: number;
  /**
   * Order matters: Ir first, then phases A, B and C.
   */
  power?: PowerEntry[];
  /**
   * The day shown, as "YYYY-MM-DD"; undefined, null and an empty string all stand for today.
   */
  riskDate?: string | null;
  riskData?: RiskPoint[];
  riskErr?: boolean;
  /**
   * Puts the loading view in place of the chart or error text, inside a section that riskErr or
   * riskData has to open. With no points and no error, this flag alone shows nothing.
   */
  riskFetching?: boolean;
  agingData?: AgingEntry;
  /**
   * The owner holds isExpanded; the component reports a header press and keeps no folding state.
   */
  paramGroup?: ParamGroup[];
  isFetching: boolean;
  onRefresh: () => void;
  /**
   * Called when a press moves to another tab, not for the tab selected at mount, so the owner has
   * to provide the first sensor's entry without this signal.
   */
  changeSensorTab: (sensor: ThermalSensor) => void;
  /**
   * The forward arrow and the date picker pass no day later than today.
   */
  changeRiskDate: (day: string) => void;
  /**
   * Receives the position in paramGroup, so the owner must apply it to the list in the same order.
   */
  expandCircuitParam: (index: number) => void;
}

const GREEN = '#3ec45f';
const RED = '#ff4d4d';

/** "YYYY年MM月DD日" of a "YYYY-MM-DD" day. */
const dayTitle = (day: string) => `${day.slice(0, 4)}年${day.slice(5, 7)}月${day.slice(8, 10)}日`;

/** The overview tab of a monitored circuit. */
export function CircuitOverview(props: CircuitOverviewProps) {
  // Defaults replace undefined but not null, so these lists must not be passed as null: their
  // length and items are read without further checks.
  const { sensors = [], networkType, power = [], riskData = [], paramGroup = [], agingData } = props;
  const [tabIndex, setTabIndex] = useState(0);
  const [picking, setPicking] = useState(false);
  // A ref, because the offset changes continually while scrolling and nothing drawn depends on it;
  // as state it would render the whole tab on each scroll event.
  const offset = useRef(0);
  const pull = usePullToRefresh({
    refreshing: props.isFetching,
    onRefresh: props.onRefresh,
    transparent: false,
    // Read from the ref when asked, so it sees the latest offset without a render. The comparison
    // includes negative offsets, which a bouncing scroll view reports when pulled past its top.
    atTop: () => offset.current <= 0,
  });
  // Taken anew on each render, so the limit moves on with the first render after midnight.
  const today = localDayText(new Date());
  const shownDay = props.riskDate || today;

  // Undefined for an empty list or when the list has become shorter than the selected position;
  // the chart area is then left out while the remaining tabs still show.
  const sensor = sensors[tabIndex];
  // Both sides are compared as strings, so the id 902 matches "902".
  const dotted = new Set((props.redDot ?? []).map((r) => String(r?.DeviceId)));
  // Converted before the Math.max and Math.min below, where a single NaN would spoil the range.
  // For 250, "120", 260 and null this gives 250, 120, 260 and 0, hence max 260 and min 0.
  const powers = power.map((p) => powerNumber(p.value));

  return (
    <View style={styles.page} {...pull.handlers} testID="circuit-overview">
      <ScrollView
        style={styles.page}
        contentContainerStyle={isPhoneX() ? { paddingBottom: HOME_INDICATOR_INSET } : null}
        refreshControl={pull.control}
        onScroll={(e) => void (offset.current = e.nativeEvent.contentOffset?.y ?? 0)}
        scrollEventThrottle={16}
      >
        {networkType ? (
          <View style={styles.tip} testID="circuit-refresh-tip">
            <FontIcon type="icon_info" size={14} color="#ff9500" />
            <AppText style={styles.tipText}>{networkType === 1 ? '低流量：15分钟刷新1次数据' : '高流量：5秒刷新1次数据'}</AppText>
          </View>
        ) : null}

        {sensors.length ? (
          <View style={styles.section}>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs}>
              {sensors.map((s, i) => (
                <Touchable
                  key={`${String(s.DeviceId)}-${i}`}
                  style={styles.tab}
                  testID={`sensor-tab-${i}`}
                  onPress={() => {
                    // Pressing the selected tab again must not ask the owner for the same sensor
                    // once more.
                    if (i === tabIndex) return;
                    // The underline moves at once, without waiting for data; the area below
                    // follows whatever entry sensorData holds for the new sensor.
                    setTabIndex(i);
                    props.changeSensorTab(s);
                  }}
                >
                  <View>
                    <AppText style={[styles.tabText, i === tabIndex ? styles.tabTextOn : null]}>{s.DeviceName ?? ''}</AppText>
                    {dotted.has(String(s.DeviceId)) ? <View style={styles.redDot} testID={`sensor-dot-${i}`} /> : null}
                  </View>
                  {i === tabIndex ? <View style={styles.underline} /> : null}
                </Touchable>
              ))}
            </ScrollView>
            <View style={styles.rule} />
            {sensor ? <SensorArea sensor={sensor} entry={props.sensorData?.[String(sensor.DeviceId)]} /> : null}
          </View>
        ) : null}

        {props.riskErr || riskData.length ? (
          <View style={styles.section} testID="risk-section">
            <View style={styles.riskHeader}>
              <AppText style={styles.title}>风险指数历史曲线</AppText>
              <View style={styles.dayPager}>
                <Touchable onPress={() => props.changeRiskDate(shiftDay(shownDay, -1))} testID="risk-day-back" style={styles.arrow}>
                  <FontIcon type="icon_arrow_left" size={18} color={colors.TEXT_DARK} />
                </Touchable>
                <Touchable onPress={() => setPicking(true)} testID="risk-day">
                  <AppText style={styles.localDayText}>{dayTitle(shownDay)}</AppText>
                </Touchable>
                <Touchable
                  onPress={() => {
                    // At today the press does nothing, and the arrow is drawn in silver under the
                    // same condition. With today "2024-05-10", a shown "2024-05-09" moves to
                    // "2024-05-10" and stops there.
                    if (shownDay < today) props.changeRiskDate(shiftDay(shownDay, 1));
                  }}
                  testID="risk-day-next"
                  style={styles.arrow}
                >
                  <FontIcon type="icon_arrow_right" size={18} color={shownDay < today ? colors.TEXT_DARK : colors.SILVER} />
                </Touchable>
              </View>
            </View>
            {props.riskFetching ? (
              <View style={styles.riskArea}>
                <Loading />
              </View>
            ) : props.riskErr ? (
              <View style={styles.riskArea}>
                <AppText style={styles.areaText}>加载数据失败</AppText>
              </View>
            ) : (
              <RiskIndexChart data={riskData} />
            )}
          </View>
        ) : null}

        {power.length ? (
          <View style={styles.section} testID="power-section">
            <AppText style={[styles.title, styles.sectionTitle]}>功率与电流最大需量</AppText>
            <MaxDemandChart data={powers} max={Math.max(0, ...powers)} min={Math.min(0, ...powers)} />
          </View>
        ) : null}

        {agingData ? (
          <View style={styles.section} testID="aging-section">
            <AppText style={[styles.title, styles.sectionTitle]}>设备老化程度</AppText>
            {agingData.errStr ? (
              <View style={styles.agingError}>
                <FontIcon type="icon_info" size={13} color={RED} />
                <AppText style={styles.agingErrorText}>{agingData.errStr}</AppText>
              </View>
            ) : null}
            {/* The text above stands for the ring's own error text. */}
            <AgingRing ageValue={agingData.value} color="#e6e6e6" unfilledColor={colors.GREEN} />
          </View>
        ) : null}

        {paramGroup.map((group, i) => (
          <View key={`${group.title}-${i}`}>
            <ExpandSectionHeader rowData={group} onSectionClick={() => props.expandCircuitParam(i)} />
            {group.isExpanded
              ? group.data.map((row, r) => <AssetInfoRow key={`${String(row.id)}-${r}`} rowData={{ title: row.title, value: row.value }} />)
              : null}
          </View>
        ))}
      </ScrollView>
      <DatePickerModal
        visible={picking}
        date={shownDay}
        maximumDate={today}
        onCancel={() => setPicking(false)}
        onConfirm={(date) => {
          // Closing comes before the day check, so the picker goes away even when the day is not
          // accepted.
          setPicking(false);
          // The picked date becomes a local day, and the limit is worked out again at this moment
          // because the picker may have stayed open past midnight since the last render.
          const day = localDayText(date);
          // A day after today has no history.
          if (day <= localDayText(new Date())) props.changeRiskDate(day);
        }}
      />
    </View>
  );
}

/** The chart area of the selected sensor: nothing until its series is asked for. */
function SensorArea({ sensor, entry }: { sensor: ThermalSensor; entry: SensorDataEntry | undefined }) {
  // Returning null takes up no height, whereas the loading and text states fill a fixed area.
  if (!entry) return null;
  // Units and names are taken from the parameters by position, so parameter i has to describe
  // series i.
  const params = sensor.MonitorParameters ?? [];
  // An entry without data counts as an empty series list and ends in the no-data text.
  const series = entry.data ?? [];
  let content;
  // The order of the cases matters: loading hides an earlier error or series, and an error hides
  // series that are still held. A chart is returned directly, outside the centring box that the
  // other states share.
  if (entry.isFetching) content = <Loading />;
  else if (entry.err) content = <AppText style={styles.areaText}>获取数据失败</AppText>;
  else if (series.length)
    return (
      <SensorTemperatureChart data={series} units={params.map((p) => p.Unit)} monitorNames={params.map((p) => seriesName(p))} />
    );
  else content = <AppText style={styles.areaText}>无数据</AppText>;
  return <View style={styles.sensorArea}>{content}</View>;
}

/**
 * The red dot is placed absolutely and hangs 8 past the right edge of the sensor's name, so
 * marking a sensor does not shift the tabs. The sensor and risk areas have fixed heights to centre
 * their loading and text states in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fffbe6',
    paddingHorizontal: 15,
    paddingVertical: 8,
    marginBottom: 10,
  },
  tipText: { color: '#ff9500', fontSize: 13, marginLeft: 6 },
  section: { backgroundColor: colors.WHITE, marginBottom: 10 },
  tabs: { flexGrow: 0 },
  tab: { paddingHorizontal: 15, paddingTop: 12, alignItems: 'center' },
  tabText: { fontSize: 14, color: '#333', paddingBottom: 9 },
  tabTextOn: { color: GREEN },
  underline: { height: 3, alignSelf: 'stretch', backgroundColor: GREEN },
  redDot: { position: 'absolute', top: -2, right: -8, width: 6, height: 6, borderRadius: 3, backgroundColor: '#f00' },
  rule: { height: 1, backgroundColor: '#d9d9d9' },
  sensorArea: { height: 320, backgroundColor: colors.WHITE, alignItems: 'center', justifyContent: 'center' },
  areaText: { fontSize: 14, color: colors.TEXT_HINT },
  riskHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 15,
    paddingRight: 8,
    paddingVertical: 10,
  },
  title: { fontSize: 15, color: '#333', fontWeight: 'bold' },
  sectionTitle: { paddingHorizontal: 15, paddingTop: 12, paddingBottom: 4 },
  dayPager: { flexDirection: 'row', alignItems: 'center' },
  arrow: { paddingHorizontal: 6, paddingVertical: 4 },
  localDayText: { fontSize: 14, color: '#333' },
  riskArea: { height: 200, alignItems: 'center', justifyContent: 'center' },
  agingError: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 4 },
  agingErrorText: { color: RED, fontSize: 12, marginLeft: 4, flexShrink: 1 },
});
