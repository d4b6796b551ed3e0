/*
 * Draws the period bar and the indicator cards, and keeps only the date picker's state itself. The
 * period and the cards arrive in `dashboardDatas`: a picked day goes up through `onDateChanged`
 * and comes back as a new filter. Every render checks that filter, and the result drives the
 * toast, the red mark and whether a search is possible. A search is left to the parent, while a
 * card's retry dispatches its own request from here. `DashboardCard` holds no state and picks what
 * to draw from its props alone.
 */
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { loadDashboardData } from '../../assets/actions/deviceActions';
import { useAppDispatch } from '../../core/hooks';
import { AppText } from '../../widgets/AppText';
import { Button } from '../../widgets/Button';
import { colors } from '../../widgets/colors';
import { DatePickerModal } from '../../widgets/DatePickerModal';
import { showToast } from '../../widgets/toast';
import { Touchable } from '../../widgets/Touchable';
import { periodProblem, type DashboardEntry, type DashboardState } from './dashboardSlice';
import type { DeviceTabProps } from './deviceTabProps';

/** Which end of the period a picked day belongs to. */
export type DashboardDateKind = 'StartTime' | 'EndTime';

/**
 * Of the shared tab props this view reads only `emptyText`; cards and period come from the slice
 * instead of `data`.
 */
export type DashboardViewProps = DeviceTabProps & {
  dashboardDatas: DashboardState;
  /** Loads every card over the slice's period. */
  onSearch: () => void;
  /** The user picked a day for one end of the period. */
  onDateChanged: (kind: DashboardDateKind, date: Date) => void;
};

/** Toolbar, tab bar and date bar above the cards, and the margins between them. */
const ABOVE_CARDS = 64 + 60 + 70 + 24;

/** The 运行指标 tab: calculated-indicator cards over a chosen period. */
export function DashboardView({ dashboardDatas, onSearch, onDateChanged, emptyText }: DashboardViewProps) {
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  // Kept after the picker closes, because `mark` needs to know which end was chosen last. It is
  // null only until the first tap on a date.
  const [currSelect, setCurrSelect] = useState<DashboardDateKind | null>(null);
  const [openDatePicker, setOpenDatePicker] = useState(false);
  const { filter, arrDashDatas, deviceId } = dashboardDatas;
  // Null when the period is fine, otherwise the message to show. It is worked out on each render,
  // so it follows the filter without state of its own.
  const problem = periodProblem(filter, new Date());

  // Each new wrong period says what is wrong once the picker is closed.
  useEffect(() => {
    // The two dates are dependencies although the body does not read them: a second wrong period
    // with the same message would otherwise stay silent. Closing the picker also runs this, so
    // cancelling over a wrong period repeats the message.
    if (!openDatePicker && problem) showToast(problem, { duration: 'short', position: 'bottom' });
  }, [openDatePicker, problem, filter.StartTime, filter.EndTime]);

  // A tap on either date flips the picker, so a tap while it is open closes it.
  const toggle = (kind: DashboardDateKind) => {
    setCurrSelect(kind);
    setOpenDatePicker(!openDatePicker);
  };
  const picked = (date: Date) => {
    setOpenDatePicker(false);
    // The day at 08:00 local, as the phone's date dialog hands it over.
    if (currSelect) onDateChanged(currSelect, dayjs(date).startOf('day').hour(8).toDate());
  };
  const search = () => {
    setOpenDatePicker(false);
    onSearch();
  };
  const retry = (entry: DashboardEntry) => {
    // A card that carries its own period is asked again over that one, so dates changed since but
    // not yet searched do not mix into a single card.
    const period = entry.period ?? filter;
    dispatch(
      loadDashboardData({
        DeviceId: deviceId,
        CalcType: entry.CalcType,
        BeginDate: period.StartTime,
        EndDate: period.EndTime,
      }),
    );
  };

  // While the picker is open only the end being edited is marked, and a wrong period waits until
  // it closes. With the start chosen last and a range that is too long, the start turns red and
  // the end stays plain.
  const mark = (kind: DashboardDateKind): 'chosen' | 'wrong' | null => {
    if (openDatePicker) return currSelect === kind ? 'chosen' : null;
    // A wrong period marks the end chosen last, or both before any choice.
    if (problem && (currSelect === null || currSelect === kind)) return 'wrong';
    return null;
  };
  // The mark's style comes last in the list, so its border colour replaces the transparent one of
  // `date`.
  const dateButton = (kind: DashboardDateKind) => {
    const m = mark(kind);
    return (
      <Touchable
        style={[styles.date, m === 'chosen' && styles.chosenDate, m === 'wrong' && styles.wrongDate]}
        onPress={() => toggle(kind)}
        testID={`dashboard-${kind}`}
        accessibilityRole="button"
      >
        <AppText style={[styles.dateText, m === 'wrong' && styles.wrongText]}>{filter[kind]}</AppText>
      </Touchable>
    );
  };

  // The 24 is 8 of padding at each side plus 8 left between the columns. A 360 by 640 window gives
  // cards 168 wide and (640 - 218) / 3, about 141, high. At a height of 480 the third would be
  // about 87, so the floor of 96 applies and the list scrolls.
  const cardStyle = { width: (width - 24) / 2, height: Math.max(96, (height - ABOVE_CARDS) / 3) };
  // Tests for undefined rather than for a falsy value, so a result of 0 is shown as "0".
  const cardOf = (entry: DashboardEntry) => (
    <DashboardCard
      key={entry.CalcType}
      title={entry.Name}
      value={entry.Value === undefined ? '' : String(entry.Value)}
      unit={entry.Unit}
      isFetching={entry.isFetching}
      failed={entry.failed}
      onRetry={() => retry(entry)}
      style={cardStyle}
      testID={`dashboard-card-${entry.CalcType}`}
    />
  );

  // The empty text waits until fetching is over, so it does not flash before the record arrives.
  // Cards are dealt out by position: of three, the first and third go left and the second right,
  // which keeps the reading order across rows.
  return (
    <View style={styles.page} testID="device-dashboard-tab">
      <View style={styles.bar}>
        {dateButton('StartTime')}
        <AppText style={styles.dash}>-</AppText>
        {dateButton('EndTime')}
        <View style={styles.spring} />
        <Button
          text="查看"
          onClick={search}
          disabled={openDatePicker || problem !== null}
          style={styles.search}
          disabledStyle={[styles.search, styles.searchOff]}
          textStyle={styles.searchText}
          testID="dashboard-search"
        />
      </View>
      {arrDashDatas.length === 0 && !dashboardDatas.isFetching ? (
        <AppText style={styles.empty} testID="dashboard-empty">
          {emptyText}
        </AppText>
      ) : (
        <ScrollView contentContainerStyle={styles.cards}>
          <View style={styles.column}>{arrDashDatas.filter((_, i) => i % 2 === 0).map(cardOf)}</View>
          <View style={styles.column}>{arrDashDatas.filter((_, i) => i % 2 === 1).map(cardOf)}</View>
        </ScrollView>
      )}
      <DatePickerModal
        visible={openDatePicker}
        date={currSelect ? filter[currSelect] : null}
        onConfirm={picked}
        onCancel={() => setOpenDatePicker(false)}
      />
    </View>
  );
}

export interface DashboardCardProps {
  title: string;
  /**
   * Text ready for display. The exact text "--" stands for an invalid value and is replaced by a
   * notice without the unit.
   */
  value: string;
  unit: string;
  /**
   * Wins over `failed` and `value`, so a retry shows the spinner even if the old failure is still
   * set.
   */
  isFetching: boolean;
  /** The last load failed: the card says so and offers `onRetry`. */
  failed?: boolean;
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Base for the ids of the inner parts. Without it they stay undefined instead of becoming texts
   * such as "undefined-value".
   */
  testID?: string;
}

/** One indicator: its name over its value and unit, a spinner while loading, or the failure with a retry. */
export function DashboardCard({
  title,
  value,
  unit,
  isFetching,
  failed,
  onRetry,
  style,
  testID,
}: DashboardCardProps) {
  // The order of the branches is the rule: loading, then failure, then the invalid mark, then the
  // value. A value left from an earlier load is therefore not shown beside a failure.
  let line;
  if (isFetching) line = <ActivityIndicator color={colors.GREEN} testID={testID && `${testID}-loading`} />;
  else if (failed)
    line = (
      <View style={styles.valueLine}>
        <AppText style={styles.failed}>加载失败</AppText>
        <Touchable
          style={styles.retry}
          onPress={onRetry}
          testID={testID && `${testID}-retry`}
          accessibilityRole="button"
        >
          <AppText style={styles.retryText}>重试</AppText>
        </Touchable>
      </View>
    );
  else if (value === '--') line = <AppText style={styles.invalid}>无效值</AppText>;
  else
    line = (
      <View style={styles.valueLine}>
        <AppText style={styles.value} numberOfLines={1}>
          {value}
        </AppText>
        <AppText style={styles.unit}>{unit}</AppText>
      </View>
    );
  // The `-value` id sits on the wrapper, so it is found whichever line is drawn. The wrapper's
  // fixed height keeps the title in place when the spinner gives way to a value.
  return (
    <View style={[styles.card, style]} testID={testID}>
      <AppText style={styles.title} numberOfLines={1}>
        {title}
      </AppText>
      <View style={styles.line} testID={testID && `${testID}-value`}>
        {line}
      </View>
    </View>
  );
}

/**
 * `date` has a transparent border from the start, so marking it changes the colour without moving
 * the text. `column` is empty because the cards carry their own width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  bar: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.WHITE,
  },
  date: {
    width: 100,
    height: 38,
    borderRadius: 6,
    backgroundColor: '#e5e5e5',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.TRANSPARENT,
  },
  chosenDate: { borderColor: colors.GREEN },
  wrongDate: { borderColor: colors.CHART_RED },
  dateText: { fontSize: 14, color: colors.LINE_HISTORY },
  wrongText: { color: colors.CHART_RED },
  dash: { marginHorizontal: 6, fontSize: 14, color: colors.LINE_HISTORY },
  spring: { flex: 1 },
  search: { width: 83, height: 38, borderRadius: 6, backgroundColor: colors.GREEN },
  searchOff: { backgroundColor: colors.GRAY },
  searchText: { fontSize: 15, color: colors.WHITE },
  empty: { marginTop: 60, paddingHorizontal: 24, textAlign: 'center', fontSize: 17, color: colors.GRAY },
  cards: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8, paddingTop: 8 },
  column: {},
  card: {
    backgroundColor: colors.WHITE,
    marginBottom: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  title: { fontSize: 12, color: colors.LINE_HISTORY },
  line: { height: 30, marginTop: 10, alignItems: 'center', justifyContent: 'center' },
  valueLine: { flexDirection: 'row', alignItems: 'baseline' },
  value: { fontSize: 26, color: colors.GREEN },
  unit: { fontSize: 12, color: colors.GREEN, marginLeft: 2 },
  invalid: { fontSize: 20, color: '#abafae' },
  failed: { fontSize: 15, color: colors.CHART_RED },
  retry: {
    marginLeft: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.GREEN,
  },
  retryText: { fontSize: 13, color: colors.GREEN },
});
