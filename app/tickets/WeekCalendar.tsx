import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { Touchable } from '../widgets/Touchable';
import { idle } from '../platform/idle';
import { usePainted } from '../widgets/afterPaint';
import { DAY_CELL_HEIGHT, WeekDayCell } from './WeekDayCell';
import { WEEKDAY_HEADER_HEIGHT, WeekdayHeader } from './WeekdayHeader';
import {
  growAtEnd,
  growAtStart,
  headerText,
  initialDays,
  INITIAL_PAGE,
  markSet,
  moveForSelected,
  pageIncludes,
  restingPages,
  startupDay,
  type RestingPages,
} from './weekCalendarModel';
import { localDayText } from '../core/calendarDay';

export interface WeekCalendarProps {
  selectedDate: Date;
  onPressDate?: (date: Date) => void;
  /** Given the start-up day. */
  onPressGoToday?: (date: Date) => void;
  /** Days with a dot, "YYYY-MM-DD"; replace the list to change the marks. */
  markedDate: readonly string[];
  /** The shown range grew to begin..end. */
  loadTicketCount: (begin: Date, end: Date) => void;
  onSwipeDown?: () => void;
  isChinese?: boolean;
  showWeekNumber?: boolean;
  /** Accepted and not used. */
  showChineseLunar?: boolean;
  /** First day of the week, 0 (Sunday) .. 6. */
  weekStartsOn?: number;
  /** Extra style of the header line, for an owner that places something over its ends. */
  headerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<WeekCalendarHandle>;
}

export interface WeekCalendarHandle {
  /** Scroll to week p of the strip. */
  scrollToPage(page: number, animated?: boolean): void;
  /** Whether the shown week holds the day. */
  currentPageDatesIncludes(day: Date): boolean;
}

// The browser reports no end of a swipe: the strip is taken to rest once its scroll events
// (the snap to a week included) have paused this long.
const SETTLE_MS = 150;
// A downward swipe over the calendar: more than this far, at more than this speed (per ms).
const SWIPE_DOWN_DISTANCE = 50;
const SWIPE_DOWN_SPEED = 0.2;
const END_THRESHOLD = 0.01;

type Week = Date[];

function toWeeks(days: readonly Date[]): Week[] {
  const weeks: Week[] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  return weeks;
}

function WeekRow({
  week,
  width,
  selectedDay,
  marks,
  onPress,
}: {
  week: Week;
  width: number;
  selectedDay: string;
  marks: ReadonlySet<string>;
  onPress: (day: Date) => void;
}) {
  return (
    <View style={[styles.week, { width }]}>
      {week.map((day) => {
        const text = localDayText(day);
        return (
          <WeekDayCell
            key={text}
            item={day}
            marked={marks.has(text)}
            highlight={text === selectedDay}
            onItemPress={() => onPress(day)}
          />
        );
      })}
    </View>
  );
}

interface StripProps extends Omit<WeekCalendarProps, 'ref'> {
  /** The owner's latest inputs: callbacks are read here, so they never cause a redraw. */
  latest: RefObject<WeekCalendarProps>;
  handle?: Ref<WeekCalendarHandle>;
}

function Calendar({
  selectedDate,
  markedDate,
  isChinese = false,
  showWeekNumber = false,
  weekStartsOn = 0,
  headerStyle,
  latest,
  handle,
}: StripProps) {
  const { width } = useWindowDimensions();
  const [days, setDays] = useState(() => initialDays(startupDay(), weekStartsOn));
  const daysRef = useRef(days);
  const weeks = useMemo(() => toWeeks(days), [days]);
  const marks = useMemo(() => markSet(markedDate), [markedDate]);
  const selectedDay = localDayText(selectedDate);
  // The weekday names and the days follow the screen's first frame, in a band as tall as theirs:
  // that frame brings the day's tickets sooner, and nothing moves when the days come.
  const painted = usePainted();
  // Then the start-up week alone; the weeks a swipe brings come in the first idle moment, or
  // with the first touch or move of the strip.
  const [allWeeks, setAllWeeks] = useState(false);
  const drawAllWeeks = useCallback(() => setAllWeeks(true), []);
  useEffect(
    () => (allWeeks || !painted ? undefined : idle.get().whenIdle(drawAllWeeks)),
    [allWeeks, painted, drawAllWeeks],
  );
  const drawn = useMemo(() => ({ selectedDay, marks, allWeeks }), [selectedDay, marks, allWeeks]);

  const list = useRef<FlatList<Week> | null>(null);
  const offset = useRef(INITIAL_PAGE * width);
  const pages = useRef<RestingPages>({
    currentPage: INITIAL_PAGE,
    pageOfToday: INITIAL_PAGE,
    isTodayVisible: true,
  });
  // A scroll to make once the changed strip is drawn.
  const jump = useRef<{ page: number; animated: boolean } | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const swipe = useRef<{ y0: number; y: number; t: number; done: boolean } | null>(null);

  const replaceDays = useCallback(
    (next: Date[]) => {
      daysRef.current = next;
      setDays(next);
      drawAllWeeks();
    },
    [drawAllWeeks],
  );

  const scrollToPage = useCallback(
    (page: number, animated = true) => {
      drawAllWeeks();
      const x = page * width;
      pages.current = { ...pages.current, currentPage: page };
      list.current?.scrollToOffset({ offset: x, animated });
      if (!animated) offset.current = x;
    },
    [drawAllWeeks, width],
  );

  useImperativeHandle(
    handle,
    () => ({
      scrollToPage,
      currentPageDatesIncludes: (day: Date) => pageIncludes(daysRef.current, pages.current.currentPage, day),
    }),
    [scrollToPage],
  );

  const loadPreviousTwoWeek = useCallback(
    (current: readonly Date[]) => {
      const grown = growAtStart(current);
      replaceDays(grown.days);
      latest.current.loadTicketCount(grown.begin, grown.end);
      const p = pages.current;
      pages.current = { ...p, currentPage: p.currentPage + 2, pageOfToday: p.pageOfToday + 2 };
      // The week that was shown is now two weeks further on: stay on it without a visible move.
      jump.current = { page: p.currentPage + 2, animated: false };
    },
    [latest, replaceDays],
  );

  const loadNextTwoWeek = useCallback(
    (current: readonly Date[]) => {
      const grown = growAtEnd(current);
      replaceDays(grown.days);
      latest.current.loadTicketCount(grown.begin, grown.end);
    },
    [latest, replaceDays],
  );

  const momentumEnd = useCallback(
    (x: number) => {
      clearTimeout(settleTimer.current);
      offset.current = x;
      pages.current = restingPages(daysRef.current, x, width, new Date());
      if (pages.current.currentPage === 0) loadPreviousTwoWeek(daysRef.current);
    },
    [loadPreviousTwoWeek, width],
  );

  // The strip opens on its current week (the start-up week unless the owner chose a day
  // meanwhile), scrolled there before it is first shown: all its weeks are drawn once, in the
  // strip's first drawing (the toolkit's initial index drew the weeks from there on, and the ones
  // before after its own first scroll). The scroll waits for the frame, whose layout it takes.
  useEffect(() => {
    if (!painted) return;
    const frame = requestAnimationFrame(() => {
      offset.current = pages.current.currentPage * width;
      list.current?.scrollToOffset({ offset: offset.current, animated: false });
    });
    return () => cancelAnimationFrame(frame);
  }, [painted, width]);

  useLayoutEffect(() => {
    const pending = jump.current;
    if (!pending) return;
    jump.current = null;
    scrollToPage(pending.page, pending.animated);
  }, [days, scrollToPage]);

  // A new width moves every week: keep the shown one.
  const lastWidth = useRef(width);
  useLayoutEffect(() => {
    if (lastWidth.current === width) return;
    lastWidth.current = width;
    scrollToPage(pages.current.currentPage, false);
  }, [width, scrollToPage]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // A day the owner selected: show its week, extending the strip when it lies beyond.
  const shownDay = useRef(selectedDay);
  useEffect(() => {
    if (shownDay.current === selectedDay) return;
    shownDay.current = selectedDay;
    const move = moveForSelected(daysRef.current, pages.current.currentPage, selectedDate, weekStartsOn);
    if (move.kind === 'scroll') scrollToPage(move.page);
    else if (move.kind === 'extend') {
      pages.current = { ...pages.current, isTodayVisible: false };
      jump.current = { page: move.page, animated: true };
      replaceDays(move.days);
    }
  }, [selectedDay, selectedDate, weekStartsOn, scrollToPage, replaceDays]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => momentumEnd(offset.current), SETTLE_MS);
  };

  const onPress = useCallback((day: Date) => latest.current.onPressDate?.(day), [latest]);

  const goToday = () => {
    latest.current.onPressGoToday?.(startupDay());
    scrollToPage(pages.current.pageOfToday);
  };

  // Watched, never taken over: the strip keeps its own scrolling.
  const touchY = (e: GestureResponderEvent) => e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY;
  const onTouchStart = (e: GestureResponderEvent) => {
    drawAllWeeks();
    const y = touchY(e);
    swipe.current = typeof y === 'number' ? { y0: y, y, t: Date.now(), done: false } : null;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    const s = swipe.current;
    const y = touchY(e);
    if (!s || s.done || typeof y !== 'number') return;
    const t = Date.now();
    const speed = t > s.t ? (y - s.y) / (t - s.t) : 0;
    s.y = y;
    s.t = t;
    if (y - s.y0 > SWIPE_DOWN_DISTANCE && speed > SWIPE_DOWN_SPEED) {
      s.done = true;
      latest.current.onSwipeDown?.();
    }
  };
  const onTouchEnd = () => {
    swipe.current = null;
  };

  const showToday = selectedDay !== localDayText(new Date());

  return (
    <View
      style={styles.calendar}
      testID="week-calendar"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <View style={[styles.header, headerStyle]}>
        <AppText style={styles.title} testID="calendar-title">
          {headerText(selectedDate, showWeekNumber)}
        </AppText>
        {showToday ? (
          <Touchable
            style={styles.today}
            onPress={goToday}
            accessibilityRole="button"
            accessibilityLabel="今天"
            testID="calendar-today-button"
          >
            <AppText style={styles.todayText}>今</AppText>
          </Touchable>
        ) : null}
      </View>
      {painted ? <WeekdayHeader isChinese={isChinese} weekStartsOn={weekStartsOn} /> : null}
      {painted ? (
        <FlatList<Week>
          ref={list}
          style={{ width }}
          horizontal
          // Items are whole weeks, so a page is a week also where paging snaps at every item.
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          data={weeks}
          extraData={drawn}
          keyExtractor={(week) => localDayText(week[0])}
          renderItem={({ item, index }) =>
            allWeeks || index === INITIAL_PAGE ? (
              <WeekRow week={item} width={width} selectedDay={selectedDay} marks={marks} onPress={onPress} />
            ) : (
              <View style={{ width }} />
            )
          }
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onMomentumScrollEnd={(e) => momentumEnd(e.nativeEvent.contentOffset.x)}
          onEndReached={() => loadNextTwoWeek(daysRef.current)}
          onEndReachedThreshold={END_THRESHOLD}
        />
      ) : (
        <View style={styles.daysBand} testID="week-calendar-band" />
      )}
    </View>
  );
}

const CalendarStrip = memo(
  Calendar,
  // Redrawn only for a new selected date or a new marks list (or its own new days).
  (prev, next) => prev.selectedDate === next.selectedDate && prev.markedDate === next.markedDate,
);

/**
 * A one-week calendar strip, paged sideways week by week, that grows by two weeks at
 * either end and asks its owner for the ticket days of the grown range.
 */
export function WeekCalendar({ ref, ...props }: WeekCalendarProps) {
  const latest = useRef<WeekCalendarProps>(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  return <CalendarStrip {...props} latest={latest} handle={ref} />;
}

const TODAY_SIZE = 22;

const styles = StyleSheet.create({
  calendar: { backgroundColor: colors.WHITE },
  header: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 16 },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.TEXT_DARK },
  today: {
    marginLeft: 8,
    width: TODAY_SIZE,
    height: TODAY_SIZE,
    borderRadius: TODAY_SIZE / 2,
    backgroundColor: colors.GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  todayText: { fontSize: 12, color: colors.WHITE },
  week: { flexDirection: 'row' },
  daysBand: { height: WEEKDAY_HEADER_HEIGHT + DAY_CELL_HEIGHT },
});
