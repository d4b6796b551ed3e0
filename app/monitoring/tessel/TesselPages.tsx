/*
 * Renders the monitoring pages of a switchgear view in React Native from models passed in as
 * props; nothing here fetches data. The health page is a plain scroll view, while the
 * second-monitoring, temperature and feature pages share a wrapper that owns two touch flags. That
 * wrapper hands its children a touch object, which they spread into their charts: the finger state
 * flows down to a chart, and the chart's scroll permission flows back up. Cells, rows and gauges
 * are stateless, so a new model simply redraws them.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { CircularGauge, type GaugeBand } from '../../platform/charts';
import { alert } from '../../widgets/alert';
import { colors } from '../../widgets/colors';
import { FontIcon } from '../../widgets/FontIcon';
import { Touchable } from '../../widgets/Touchable';
import { MonitorType } from './tesselCodes';
import { LineCharts, MultilineCharts, StrokeCurve, type ChartTouchProps } from './TesselCharts';
import type {
  FeatureMonitorModel,
  HealthInfoRow,
  HealthStatusModel,
  MonitorCell,
  SecondMonitorCard,
  TemperatureGroup,
} from './tesselModels';

export interface SingleItemProps {
  title: string;
  /**
   * An absent or empty value draws no text at all, not a dash; the string '0' is not empty, so it
   * is drawn.
   */
  value?: string;
  iconName?: string;
  /**
   * Has an effect only together with iconName; absent or empty, it falls back to green.
   */
  iconColor?: string;
}

/** One cell: title and value side by side, and the status icon at the right end. */
export function SingleItem({ title, value, iconName, iconColor }: SingleItemProps) {
  // The empty flex view takes up the free width, which pushes the icon to the right end whatever
  // the length of the texts.
  return (
    <View style={styles.single}>
      <Text style={styles.singleText} numberOfLines={1}>
        {title}
      </Text>
      {value ? (
        <Text style={[styles.singleText, styles.singleValue]} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      <View style={styles.flex} />
      {iconName ? <FontIcon type={iconName} size={15} color={iconColor || colors.GREEN} /> : null}
    </View>
  );
}

/** One row of cells sharing the width. */
export function MonitorItem({ dataSource }: { dataSource: MonitorCell[] }) {
  // Every cell has flex 1, so three cells get a third of the row each and a single cell gets all
  // of it. Index keys suffice because the cells hold no state of their own.
  return (
    <View style={styles.monitorRow}>
      {dataSource.map((c, i) => (
        <View key={i} style={styles.monitorCell}>
          <SingleItem title={c.titleText} value={c.valueText} iconName={c.icon} iconColor={c.iconColor} />
        </View>
      ))}
    </View>
  );
}

/**
 * A page that scrolls unless a finger is on one of its charts; the finger-down flag goes to the
 * charts as `scrolling`, so a chart clears its cursor when the finger lifts.
 */
function ChartPage({
  children,
  testID,
}: {
  /**
   * A function rather than plain nodes, because the touch object is built anew on each render of
   * the page; a change of either flag therefore reaches all the charts inside.
   */
  children: (touch: ChartTouchProps) => ReactNode;
  testID: string;
}) {
  // The page takes the width of the window, not of its parent, and the hook renders it again when
  // the window size changes, as on rotation.
  const { width } = useWindowDimensions();
  // Cancel must clear this flag as well as end: when the native scroll view takes over a drag, the
  // touch is cancelled and no end event follows, so the flag would otherwise stay true.
  const [fingerDown, setFingerDown] = useState(false);
  // Changed solely through onTouch, so a chart that passes false has to pass true later; lifting
  // the finger resets the other flag but not this one, and the page would stay locked.
  const [scrollEnabled, setScrollEnabled] = useState(true);
  return (
    <ScrollView
      testID={testID}
      style={[styles.page, { width }]}
      scrollEnabled={scrollEnabled}
      onTouchStart={() => setFingerDown(true)}
      onTouchEnd={() => setFingerDown(false)}
      onTouchCancel={() => setFingerDown(false)}
    >
      {children({ scrolling: fingerDown, onTouch: setScrollEnabled })}
    </ScrollView>
  );
}

function HealthRow({ row }: { row: HealthInfoRow }) {
  // Held in a local constant so that the null check below still narrows the type inside the press
  // handler, which runs later.
  const message = row.showMessage;
  // Stays undefined for a row without a message, and that decides further down whether the row can
  // be pressed. The alert has two lines: the count title with its count, then the time of the last
  // operation.
  const onPress = message
    ? () =>
        alert(
          message.title,
          `${message.countTitle}:${message.count}\n上次操作时间:${message.operationTime}`,
          [{ text: '知道了' }],
        )
    : undefined;
  // Built once and used by both branches below, so pressable and plain rows look the same. A
  // missing value shows '-', but an empty string stays empty here, unlike in the ambient readings.
  // An icon1Size of 0 counts as unset and gives 30.
  const body = (
    <View style={styles.healthRow}>
      <Text style={styles.rowTitle}>{row.titleText}</Text>
      <View style={styles.flex} />
      {row.icon1 ? <FontIcon type={row.icon1} size={row.icon1Size || 30} color={colors.TEXT_LIGHT} /> : null}
      <Text style={styles.rowValue}>{row.valueText ?? '-'}</Text>
      {row.icon2 ? <FontIcon type={row.icon2} size={14} color={row.iconColor ?? colors.TEXT_LIGHT} /> : null}
    </View>
  );
  // Both branches carry the same testID, so a test finds the rows whether or not they open a
  // message.
  return onPress ? (
    <Touchable onPress={onPress} testID="health-row">
      {body}
    </Touchable>
  ) : (
    <View testID="health-row">{body}</View>
  );
}

function Ambient({
  icon,
  title,
  value,
  unit,
}: {
  icon: string;
  title: string;
  /**
   * Null, undefined and the empty string all show as '-', with the unit still appended: a missing
   * temperature reads '-°C', while '0' reads '0°C'.
   */
  value?: string | null;
  unit: string;
}) {
  return (
    <View style={styles.ambient}>
      <View style={styles.ambientIcon}>
        <FontIcon type={icon} size={22} color={colors.GREEN} />
      </View>
      <View>
        <Text style={styles.ambientTitle}>{title}</Text>
        <Text style={styles.ambientValue}>
          {value == null || value === '' ? '-' : value}
          {unit}
        </Text>
      </View>
    </View>
  );
}

/** 健康状态: the health gauge, the ambient readings and the four state rows. */
export function HealthStatus({ currentHealthIndex, temperature, humidity, healthInfo }: HealthStatusModel) {
  // Rows are keyed by titleText, which must therefore be unique in healthInfo. The separator is
  // drawn above a row and skipped for the first, so four rows get three lines and none at the
  // outer edges.
  const { width } = useWindowDimensions();
  return (
    <ScrollView style={[styles.page, { width }]} testID="tessel-health">
      <View style={styles.gaugeBoard}>
        <CircularGauge
          size={270}
          value={currentHealthIndex}
          dial
          indicator={{ height: 14, width: 3 }}
          title="健康指数"
          bold
          testID="health-gauge"
        />
      </View>
      <View style={styles.ambientBand}>
        <Ambient icon="icon_temperature" title="环境温度" value={temperature} unit="°C" />
        <Ambient icon="icon_humidity" title="环境湿度" value={humidity} unit="%" />
      </View>
      <View style={styles.whiteBlock}>
        {healthInfo.map((row, i) => (
          <View key={row.titleText}>
            {i > 0 ? <View style={styles.line} /> : null}
            <HealthRow row={row} />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** 二次监测: one card per coil or motor with its health gauge, readings and current curve. */
export function SecondMonitor({ dataSource }: { dataSource: SecondMonitorCard[] }) {
  // One touch object serves all the cards, so a finger anywhere on the page sets `scrolling` for
  // every chart, not just the touched one. Cards are keyed by type, so a type may occur once in
  // the list.
  return (
    <ChartPage testID="tessel-second">
      {(touch) =>
        dataSource.map((card) => {
          // The motor curve runs on a far longer time scale than the coil curves: its axis goes
          // from 0 to 10 s in steps of 2, theirs from 0 to 100 ms in steps of 20. Unit and ticks
          // must change together, or the axis would mislabel the curve.
          const motor = card.type === MonitorType.energyStorageMotor;
          return (
            <View key={card.type} style={styles.card} testID="second-card">
              <View style={styles.cardTitleRow}>
                <Text style={styles.cardTitle}>{card.titleText}</Text>
              </View>
              <View style={styles.cardBody}>
                <View style={styles.half}>
                  <CircularGauge
                    size={164}
                    value={card.healthIndex}
                    title="健康指数"
                    indicator={{ height: 9, width: 2 }}
                    ringWidth={4}
                    valueFontSize={36}
                    bold
                  />
                </View>
                <View style={[styles.half, styles.items]}>
                  {card.healthDataSource.map((item) => (
                    <View key={item.title} style={styles.itemBox}>
                      <SingleItem {...item} />
                    </View>
                  ))}
                </View>
              </View>
              <View style={styles.curveHeader}>
                <Text style={styles.curveName}>{card.lineName}</Text>
                <Text style={styles.curveTime}>{card.lineUpdateTime}</Text>
              </View>
              <LineCharts
                data={card.lineData}
                xAxisUnit={motor ? 's' : 'ms'}
                xAxisTickValues={motor ? [0, 2, 4, 6, 8, 10] : [0, 20, 40, 60, 80, 100]}
                {...touch}
              />
            </View>
          );
        })
      }
    </ChartPage>
  );
}

/** 温度监测: per group the readings of its places and its 24-hour curves. */
export function TemperatureMonitor({ temperatureInfo }: { temperatureInfo: TemperatureGroup[] }) {
  // Groups are keyed by title, so a chart keeps its own state across a refresh as long as its
  // group's title stays the same. Titles must be unique for this to hold.
  return (
    <ChartPage testID="tessel-temperature">
      {(touch) =>
        temperatureInfo.map((group) => (
          <View key={group.title} style={styles.card}>
            <View style={styles.cardTitleRow}>
              <Text style={styles.cardTitle}>{group.title}</Text>
            </View>
            <Text style={styles.caption}>实时温度</Text>
            <View style={styles.cellBox}>
              {group.realtimeTemperatures.map((row, i) => (
                <MonitorItem key={i} dataSource={row} />
              ))}
            </View>
            <MultilineCharts data={group.hour24Data.data} {...touch} />
          </View>
        ))
      }
    </ChartPage>
  );
}

/**
 * The bands join without a gap from 0 to 100, so a value of 20 falls in the yellow one and 65 in
 * the green one; the red one covers just the lowest point. Kept at module level so that renders
 * share one array.
 */
const FEATURE_BANDS: GaugeBand[] = [
  { from: 0, to: 1, color: '#f63131' },
  { from: 1, to: 30, color: '#fcc22b' },
  { from: 30, to: 100, color: '#01e500' },
];

/** 特性监测 and 灭弧室监测: the banded gauge, the readings and, for 特性监测, the stroke curves. */
export function FeaturesMonitor({
  monitorValue,
  monitorInfo,
  needStokeCurve,
  stokeCurveData,
  testID,
}: FeatureMonitorModel & { testID: string }) {
  // needStokeCurve has the last word: when false, curves are left out even if stokeCurveData is
  // filled, and when true with no data nothing is drawn. The touch object is spread after the
  // curve, so its fields win over any of the same name in the model.
  return (
    <ChartPage testID={testID}>
      {(touch) => (
        <>
          <View style={styles.gaugeBoard}>
            <CircularGauge
              size={274}
              value={monitorValue}
              bands={FEATURE_BANDS}
              bandScale
              dial
              indicator={{ height: 14, width: 3 }}
              title="健康指数"
              bold
              testID="feature-gauge"
            />
          </View>
          <View style={styles.cellBlock}>
            <View style={styles.cellBox}>
              {monitorInfo.map((row, i) => (
                <MonitorItem key={i} dataSource={row} />
              ))}
            </View>
          </View>
          {needStokeCurve
            ? stokeCurveData?.map((curve) => <StrokeCurve key={curve.curveTitle} {...curve} {...touch} />)
            : null}
        </>
      )}
    </ChartPage>
  );
}

/**
 * Some sizes here depend on values above. The gauge board is 290 high and holds gauges of 270 and
 * 274, leaving 10 and 8 above and below, so a larger gauge needs a higher board. Monitor rows have
 * a fixed height of 34, which works because their texts are limited to one line. flexShrink on
 * singleValue lets a long value be cut off instead of pushing the icon out of the cell.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  gaugeBoard: { backgroundColor: colors.WHITE, alignItems: 'center', justifyContent: 'center', height: 290 },
  ambientBand: {
    backgroundColor: colors.WHITE,
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 14,
    marginTop: 1,
  },
  ambient: { flexDirection: 'row', alignItems: 'center' },
  ambientIcon: {
    width: 40,
    height: 40,
    borderRadius: 4,
    backgroundColor: 'rgba(61,205,88,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  ambientTitle: { fontSize: 13, color: colors.TEXT_HINT },
  ambientValue: { fontSize: 17, fontWeight: 'bold', color: colors.TEXT_DARK, marginTop: 2 },
  whiteBlock: { backgroundColor: colors.WHITE, marginTop: 10, marginBottom: 20 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.LINE, marginLeft: 16 },
  healthRow: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  rowTitle: { fontSize: 15, color: colors.TEXT_DARK },
  rowValue: { fontSize: 15, color: colors.TEXT_MIDDLE, marginLeft: 8, marginRight: 6 },
  card: { backgroundColor: colors.WHITE, marginTop: 10, paddingBottom: 6 },
  cardTitleRow: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.LINE,
  },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: colors.TEXT_DARK },
  cardBody: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  half: { flex: 1, alignItems: 'center' },
  items: { justifyContent: 'center', alignItems: 'stretch', paddingRight: 16 },
  itemBox: { height: 48, justifyContent: 'center' },
  curveHeader: { flexDirection: 'row', alignItems: 'baseline', paddingHorizontal: 16, paddingTop: 8 },
  curveName: { fontSize: 14, color: colors.TEXT_DARK },
  curveTime: { fontSize: 11, color: colors.TEXT_LIGHT, marginLeft: 4, flexShrink: 1 },
  caption: { fontSize: 14, color: colors.TEXT_DARK, paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6 },
  cellBlock: { backgroundColor: colors.WHITE, marginTop: 10, paddingVertical: 10 },
  cellBox: {
    backgroundColor: colors.LIST_BG,
    marginHorizontal: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  monitorRow: { flexDirection: 'row', height: 34, alignItems: 'center' },
  monitorCell: { flex: 1, paddingHorizontal: 4 },
  single: { flexDirection: 'row', alignItems: 'center' },
  singleText: { fontSize: 13, color: '#888' },
  singleValue: { marginLeft: 6, flexShrink: 1 },
});
