import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Circle, Defs, Line, LinearGradient, Path, Polygon, Rect, Stop, Svg } from '../../platform/svg';
import { useValueChange } from '../../core/useValueChange';
import { device } from '../../platform/device';
import { uiTraits } from '../../platform/uiTraits';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { FontIcon } from '../../widgets/FontIcon';
import { Loading } from '../../widgets/Loading';
import { Separator } from '../../widgets/Separator';
import { Toolbar } from '../../widgets/Toolbar';
import { Touchable } from '../../widgets/Touchable';
import { useBackKeyCapture } from '../../widgets/useBackKeyCapture';
import type { BuildingHealthData, HealthCell, TransformerRecord } from './buildingHealthySlice';
import {
  cellOrigin,
  COLUMN_LABELS,
  isPaused,
  matrixBubbles,
  matrixGeometry,
  PAUSED_GREY,
  pausedText,
  pointerTopPercent,
  riskColor,
  riskVerdict,
  ROW_LABELS,
  transformerMeasures,
  type MatrixGeometry,
} from './healthRules';
import { RippleBubble } from './RippleBubble';

/** A failed health load: what to say, and whether a retry can help. */
export interface HealthLoadError {
  text: string;
  canRetry: boolean;
}

export interface BuildingHealthyViewProps {
  title: string;
  healthyDatas: BuildingHealthData | null;
  dataTransformer: TransformerRecord[] | null;
  isFetching: boolean;
  /** The user is leaving: show loading and stop the dial. */
  stopAnimat: boolean;
  onRowClick: (cell: HealthCell) => void;
  onBack: () => void;
  /** The health load failed: shown in place of endless loading. */
  loadError?: HealthLoadError | null;
  onRetry?: () => void;
}

const DIAL_SIDE = 194;
const RING_SIDE = 158;
const TURN_MS = 60_000;
const ARROW_HEIGHT = 27;
const SCROLL_TO_TRANSFORMERS = 160;
const TITLE_HEIGHT = 26;
const COLUMN_LABEL_HEIGHT = 24;
const BAR_WIDTH = 8;
const DOT_SIDE = 9;
const GRID_LINE = colors.LINE;

/** The ring that turns: ticks all round and a brighter sweep, so that the turn is seen. */
function DialRing({ color }: { color: string }) {
  const c = RING_SIDE / 2;
  const r = c - 4;
  // A quarter of the ring from twelve o'clock, clockwise.
  const sweep = `M ${c} ${c - r} A ${r} ${r} 0 0 1 ${c + r} ${c}`;
  return (
    <Svg width={RING_SIDE} height={RING_SIDE}>
      <Circle cx={c} cy={c} r={r} stroke={color} strokeWidth={3} strokeDasharray="2 5" fill="none" />
      <Circle cx={c} cy={c} r={r - 9} stroke={color} strokeOpacity={0.25} strokeWidth={6} fill="none" />
      <Path d={sweep} stroke={color} strokeWidth={5} strokeLinecap="round" fill="none" />
      <Circle cx={c + r} cy={c} r={4.5} fill={color} />
    </Svg>
  );
}

function HealthDial({ data, angle }: { data: BuildingHealthData; angle: Animated.Value }) {
  const paused = isPaused(data.Status);
  const r = data.RiskFactor;
  const color = paused ? PAUSED_GREY : riskColor(r);
  const verdict = riskVerdict(r);
  const rotate = angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.dial} testID="health-dial">
      <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} testID="health-dial-ring">
        <DialRing color={color} />
      </Animated.View>
      <View style={styles.dialTexts} pointerEvents="none">
        {paused ? (
          <>
            <FontIcon type="icon_info" size={26} color={PAUSED_GREY} />
            <AppText style={[styles.pausedText, { color: PAUSED_GREY }]}>{pausedText(data.Status)}</AppText>
          </>
        ) : (
          <>
            <AppText style={styles.dialTitle}>系统风险指数</AppText>
            {r !== null && r !== undefined ? (
              <AppText style={[styles.riskValue, { color }]} testID="health-risk-value">
                {String(r)}
              </AppText>
            ) : null}
            {verdict ? (
              <AppText style={[styles.verdict, { color }]} testID="health-verdict">
                {verdict}
              </AppText>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

/** The colour scale beside the grid, with the pointer at the risk index. */
function ColourBar({ data, geometry }: { data: BuildingHealthData; geometry: MatrixGeometry }) {
  const height = Math.max(0, geometry.height - geometry.F);
  const top = (pointerTopPercent(data.RiskFactor) / 100) * height;
  return (
    <View style={[styles.bar, { height: geometry.height }]}>
      <View style={{ position: 'absolute', top: geometry.F, right: 0 }}>
        <Svg width={BAR_WIDTH} height={height}>
          <Defs>
            <LinearGradient id="healthScale" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#f82709" />
              <Stop offset="0.2" stopColor="#ff8034" />
              <Stop offset="0.6" stopColor="#bbdd2d" />
              <Stop offset="1" stopColor="#4be38d" />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={BAR_WIDTH} height={height} rx={BAR_WIDTH / 2} fill="url(#healthScale)" />
        </Svg>
      </View>
      {isPaused(data.Status) ? null : (
        <View style={[styles.pointer, { top: geometry.F + top }]} testID="health-pointer">
          <Svg width={9} height={10}>
            <Polygon points="0,0 9,5 0,10" fill={colors.TEXT_MIDDLE} />
          </Svg>
        </View>
      )}
    </View>
  );
}

function Matrix({ data, onRowClick }: { data: BuildingHealthData; onRowClick: (cell: HealthCell) => void }) {
  const [geometry, setGeometry] = useState<MatrixGeometry | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setGeometry(matrixGeometry(width, height));
  };
  const bubbles = geometry ? matrixBubbles(data, geometry.V) : [];
  const paused = isPaused(data.Status);
  return (
    <View style={styles.matrixArea}>
      <AppText style={styles.areaTitle}>健康状况</AppText>
      <View style={styles.matrixRow}>
        {geometry ? <ColourBar data={data} geometry={geometry} /> : <View style={styles.barGap} />}
        <View style={styles.rowLabels}>
          {geometry
            ? ROW_LABELS.map((label, i) => (
                <AppText key={label} style={[styles.rowLabel, { top: geometry.F + i * geometry.G - 9 }]}>
                  {label}
                </AppText>
              ))
            : null}
        </View>
        <View style={styles.gridColumn}>
          <View style={styles.grid} onLayout={onLayout} testID="health-matrix">
            {geometry ? (
              <>
                <Svg width={geometry.width} height={geometry.height} style={StyleSheet.absoluteFill}>
                  {[0, 1, 2].map((k) => (
                    <Line
                      key={`h${k}`}
                      x1={0}
                      x2={geometry.width}
                      y1={geometry.F + k * geometry.G}
                      y2={geometry.F + k * geometry.G}
                      stroke={GRID_LINE}
                      strokeWidth={0.5}
                      strokeDasharray="4 2"
                    />
                  ))}
                  {[1, 2, 3].map((k) => (
                    <Line
                      key={`v${k}`}
                      x1={k * geometry.U}
                      x2={k * geometry.U}
                      y1={geometry.F}
                      y2={geometry.height}
                      stroke={GRID_LINE}
                      strokeWidth={0.5}
                      strokeDasharray="4 2"
                    />
                  ))}
                </Svg>
                {bubbles.map((b) => {
                  const { left, top } = cellOrigin(geometry, b.row, b.column);
                  const label = <AppText style={styles.bubbleLabel}>{b.label}</AppText>;
                  const id = `health-cell-${b.row}-${b.column}`;
                  const item = b.item;
                  const size = b.pulses ? 2 * (b.radius + 10) : 2 * b.radius;
                  return (
                    <View
                      key={id}
                      style={[styles.cell, { left, top, width: geometry.V, height: geometry.V }]}
                      pointerEvents="box-none"
                    >
                      {item === null ? (
                        <View style={styles.dot} testID={id} />
                      ) : (
                        <Touchable
                          onPress={() => onRowClick(item)}
                          style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
                          testID={id}
                          accessibilityRole="button"
                        >
                          {b.pulses ? (
                            <RippleBubble minRadius={b.radius} maxRadius={b.radius + 10} child={label} />
                          ) : (
                            <View
                              style={[
                                styles.disc,
                                { width: 2 * b.radius, height: 2 * b.radius, borderRadius: b.radius, backgroundColor: b.color },
                              ]}
                            >
                              {label}
                            </View>
                          )}
                        </Touchable>
                      )}
                    </View>
                  );
                })}
                {paused ? (
                  <View
                    style={[
                      styles.pausedBox,
                      { left: geometry.U, top: 1.5 * geometry.G, width: 2 * geometry.U, height: geometry.G },
                    ]}
                    testID="health-paused-band"
                  >
                    <View style={styles.pausedBand}>
                      <FontIcon type="icon_info" size={16} color={PAUSED_GREY} />
                      <AppText style={styles.pausedBandText}>设备健康状态暂停统计</AppText>
                    </View>
                  </View>
                ) : null}
              </>
            ) : null}
          </View>
          <View style={styles.columnLabels}>
            {geometry
              ? COLUMN_LABELS.map((label, k) => (
                  <AppText
                    key={label}
                    style={[styles.columnLabel, { left: ((2 * (k + 1)) / 7) * geometry.width - 30 }]}
                  >
                    {label}
                  </AppText>
                ))
              : null}
            <AppText style={styles.axisTitle}>紧急程度</AppText>
          </View>
        </View>
      </View>
    </View>
  );
}

function TransformerBlock({ record, status, width }: { record: TransformerRecord; status: number; width: number }) {
  const measures = transformerMeasures(record, status);
  const cellWidth = (width - 32) / 6;
  return (
    <View style={styles.transformer} testID="health-transformer">
      <View style={styles.transformerTitle}>
        <View style={styles.greenBar} />
        <AppText style={styles.transformerName} numberOfLines={1}>
          {record.Name ?? ''}
        </AppText>
      </View>
      <View style={styles.measures}>
        {measures.map((m) => (
          <View key={m.label} style={{ width: cellWidth }} testID={`health-measure-${m.label}`}>
            <View style={styles.measureHead}>
              <AppText style={styles.measureLabel} numberOfLines={1}>
                {m.label}
              </AppText>
              {m.iconColor ? <FontIcon type="icon_prompt" size={13} color={m.iconColor} style={styles.warn} /> : null}
            </View>
            <AppText style={[styles.measureValue, { color: m.color }]} numberOfLines={1}>
              {m.text}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

function ErrorView({ error, onRetry }: { error: HealthLoadError; onRetry?: () => void }) {
  return (
    <View style={styles.errorBox} testID="health-load-error">
      <FontIcon type="icon_no_data" size={40} color={colors.ADDICONCOLOR} />
      <AppText style={styles.errorText}>{error.text}</AppText>
      {error.canRetry && onRetry ? (
        <Touchable style={styles.retry} onPress={onRetry} testID="health-retry" accessibilityRole="button">
          <AppText style={styles.retryText}>重新加载</AppText>
        </Touchable>
      ) : null}
    </View>
  );
}

/**
 * The building health overview, in landscape: the turning risk dial, the colour scale, the
 * health/urgency matrix and the transformer blocks below.
 */
export function BuildingHealthyView({
  title,
  healthyDatas,
  dataTransformer,
  isFetching,
  stopAnimat,
  onRowClick,
  onBack,
  loadError,
  onRetry,
}: BuildingHealthyViewProps) {
  const window = useWindowDimensions();
  // Locked to landscape: the long side is the width whichever way the browser reports it.
  const width = Math.max(window.width, window.height);
  const contentHeight = Math.min(window.width, window.height) - (device.get().platformName() === 'ios' ? 64 : 80);
  const scroll = useRef<ScrollView>(null);
  const [atTop, setAtTop] = useState(true);

  const angle = useRef(new Animated.Value(0)).current;
  const turning = useRef(false);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const startTurn = () => {
    running.current?.stop();
    angle.setValue(0);
    const turn = Animated.timing(angle, {
      toValue: 1,
      duration: TURN_MS,
      easing: Easing.linear,
      isInteraction: false,
      useNativeDriver: uiTraits.nativeDriver,
    });
    running.current = turn;
    turn.start(({ finished }) => {
      if (running.current !== turn) return;
      running.current = null;
      // A dial set still ends with the turn in progress.
      if (finished && turning.current) startTurn();
    });
  };

  useValueChange(isFetching, (before, now) => {
    if (!before || now || stopAnimat) return;
    turning.current = healthyDatas?.Status === 1;
    if (turning.current) startTurn();
  });

  useEffect(() => {
    if (stopAnimat) turning.current = false;
  }, [stopAnimat]);

  useEffect(
    () => () => {
      turning.current = false;
      const turn = running.current;
      running.current = null;
      turn?.stop();
    },
    [],
  );

  const back = () => {
    turning.current = false;
    onBack();
  };
  useBackKeyCapture(true, back);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setAtTop(e.nativeEvent.contentOffset.y <= 1);
  const showTransformers = () => {
    if (atTop) scroll.current?.scrollTo({ y: SCROLL_TO_TRANSFORMERS, animated: true });
  };

  const loading = !healthyDatas || isFetching || stopAnimat;
  const failed = !!loadError && !healthyDatas && !isFetching && !stopAnimat;

  let content;
  if (failed) content = <ErrorView error={loadError} onRetry={onRetry} />;
  else if (loading) content = <Loading />;
  else {
    const list = dataTransformer ?? [];
    content = (
      <ScrollView ref={scroll} style={styles.scroll} onScroll={onScroll} scrollEventThrottle={16} testID="health-page">
        <View style={[styles.top, { width, height: Math.max(0, contentHeight - ARROW_HEIGHT) }]}>
          <View style={styles.dialArea}>
            <HealthDial data={healthyDatas} angle={angle} />
          </View>
          <Matrix data={healthyDatas} onRowClick={onRowClick} />
        </View>
        <Touchable
          style={styles.arrow}
          onPress={showTransformers}
          enabled={atTop}
          testID="health-down-arrow"
          accessibilityLabel="查看变压器"
        >
          <FontIcon type="icon_arrow_down" size={22} color={atTop ? colors.TEXT_LIGHT : colors.TRANSPARENT} />
        </Touchable>
        {list.map((t, i) => (
          <View key={i}>
            <Separator marginWithLeft={16} />
            <TransformerBlock record={t} status={healthyDatas.Status} width={width} />
          </View>
        ))}
        {list.length > 0 ? <Separator marginWithLeft={16} /> : null}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="building-healthy">
      <Toolbar title={title} navIcon="back" onIconClicked={back} />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  scroll: { flex: 1 },
  top: { flexDirection: 'row' },
  dialArea: { width: 250, alignItems: 'center', justifyContent: 'center' },
  dial: { width: DIAL_SIDE, height: DIAL_SIDE, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: RING_SIDE, height: RING_SIDE, left: (DIAL_SIDE - RING_SIDE) / 2, top: (DIAL_SIDE - RING_SIDE) / 2 },
  dialTexts: { alignItems: 'center', justifyContent: 'center', width: RING_SIDE - 30 },
  dialTitle: { fontSize: 12, color: colors.TEXT_MIDDLE },
  riskValue: { fontSize: 36, fontWeight: 'bold', marginVertical: 2 },
  verdict: { fontSize: 13, textAlign: 'center' },
  pausedText: { fontSize: 13, marginTop: 6, textAlign: 'center' },
  matrixArea: { flex: 1, paddingTop: 8, paddingRight: 24, paddingBottom: 4 },
  areaTitle: { height: TITLE_HEIGHT, fontSize: 15, color: colors.TEXT_DARK, fontWeight: 'bold' },
  matrixRow: { flex: 1, flexDirection: 'row' },
  bar: { width: 20 },
  barGap: { width: 20 },
  pointer: { position: 'absolute', left: 0, marginTop: -5 },
  rowLabels: { width: 40 },
  rowLabel: { position: 'absolute', right: 8, fontSize: 12, color: colors.GRAY, lineHeight: 18 },
  gridColumn: { flex: 1 },
  grid: { flex: 1 },
  cell: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT_SIDE, height: DOT_SIDE, borderRadius: DOT_SIDE / 2, backgroundColor: colors.LINE },
  disc: { alignItems: 'center', justifyContent: 'center' },
  bubbleLabel: { color: colors.WHITE, fontSize: 12, fontWeight: 'bold' },
  pausedBox: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  pausedBand: {
    height: 40,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.WHITE,
    borderRadius: 4,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
  },
  pausedBandText: { marginLeft: 6, fontSize: 13, color: colors.TEXT_MIDDLE },
  columnLabels: { height: COLUMN_LABEL_HEIGHT, justifyContent: 'center' },
  columnLabel: { position: 'absolute', width: 60, textAlign: 'center', fontSize: 12, color: colors.GRAY },
  // Out in the area's right margin, clear of the last column's label.
  axisTitle: { position: 'absolute', right: -16, fontSize: 11, color: colors.TEXT_LIGHT },
  arrow: { height: ARROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  transformer: { height: 115, paddingHorizontal: 16, paddingTop: 14 },
  transformerTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  greenBar: { width: 4, height: 16, borderRadius: 2, backgroundColor: '#03b679', marginRight: 8 },
  transformerName: { fontSize: 16, color: colors.BLACK, flexShrink: 1 },
  measures: { flexDirection: 'row' },
  // Fixed line heights, so that labels with and without the icon, Latin or Chinese, line up.
  measureHead: { height: 20, flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  measureLabel: { fontSize: 13, lineHeight: 20, color: colors.GRAY, flexShrink: 1 },
  warn: { marginLeft: 4 },
  measureValue: { fontSize: 22, lineHeight: 30, height: 30 },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  errorText: { marginTop: 12, fontSize: 15, color: colors.TEXT_HINT, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: 15, color: colors.GREEN },
});
