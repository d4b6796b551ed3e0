/*
 * Shows a month calendar in a modal and hands back one chosen day. The calendar part is mounted
 * only while the picker is visible, so its picked day and drawn month are seeded from the props
 * afresh at each opening and dropped at closing. Taps on days change local state alone; the parent
 * hears of the choice when 确定 passes it on. The drawn month and the picked day are kept apart, so
 * paging through months leaves the choice as it was.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Touchable } from '../widgets/Touchable';
import { useBackKeyCapture } from '../widgets/useBackKeyCapture';

/**
 * The parent owns the open state: neither callback closes the picker by itself, so both handlers
 * have to turn `visible` off.
 */
export interface AlarmDatePickerProps {
  /**
   * Turning this off unmounts the calendar and drops a choice that was not confirmed.
   */
  visible: boolean;
  /** The day it opens on. */
  date: Date;
  /** The latest day that may be picked. */
  maximumDate: Date;
  /**
   * Gets the picked day at local midnight, whatever time of day `date` carried.
   */
  onConfirm: (date: Date) => void;
  /**
   * Also called for the modal's own close request; no date goes with it.
   */
  onCancel: () => void;
}

/**
 * Same order as dayjs `day()`, where 0 is Sunday, so the headers stand over the right cells of
 * `monthCells`. The texts also serve as React keys and must stay distinct.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The days of a month's calendar page, Sunday first; null for the blanks around the month. */
export function monthCells(month: dayjs.Dayjs): (dayjs.Dayjs | null)[] {
  const first = month.startOf('month');
  // The weekday number of the 1st is the number of leading blanks: April 2026 starts on a
  // Wednesday, so 3.
  const cells: (dayjs.Dayjs | null)[] = Array.from({ length: first.day() }, () => null);
  for (let d = 0; d < first.daysInMonth(); d++) cells.push(first.add(d, 'day'));
  // Completes the last week: for April 2026, 3 blanks and 30 days make 33 cells, and 2 more bring
  // them to 35. A 28-day February that starts on a Sunday gets none.
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** A modal calendar titled 选择日期 for one day, none after `maximumDate`. */
export function AlarmDatePicker(props: AlarmDatePickerProps) {
  // Tied to `visible` because this component stays mounted while the picker is closed.
  useBackKeyCapture(props.visible, props.onCancel);
  return (
    <Modal transparent animationType="fade" visible={props.visible} onRequestClose={props.onCancel}>
      {props.visible ? <Calendar {...props} /> : null}
    </Modal>
  );
}

/**
 * Relies on a new mount for each opening: the state initialisers run once per mount, so a `date`
 * that changes while the calendar is open is not taken up.
 */
function Calendar({ date, maximumDate, onConfirm, onCancel }: AlarmDatePickerProps) {
  // End of the day, so that the last allowed day, compared at its own midnight, does not count as
  // after the limit.
  const latest = dayjs(maximumDate).endOf('day');
  // A start date past the limit falls back to the last allowed day: with a maximum of 2026-03-05,
  // a `date` of 2026-03-09 opens on 5 March.
  const [picked, setPicked] = useState(() =>
    dayjs(date).isAfter(latest) ? latest.startOf('day') : dayjs(date).startOf('day'),
  );
  const [month, setMonth] = useState(() => picked.startOf('month'));
  // With 2026-03-05 as the limit, February may go forward, since 1 March lies before it, but March
  // may not, since 1 April lies after. Going back has no limit.
  const canForward = month.add(1, 'month').isBefore(latest) || month.add(1, 'month').isSame(latest, 'month');
  const cells = monthCells(month);

  return (
    <View style={styles.backdrop}>
      <View style={styles.box} testID="alarm-date-picker">
        <AppText style={styles.title}>选择日期</AppText>
        <View style={styles.monthLine}>
          <Touchable
            style={styles.arrow}
            onPress={() => setMonth(month.subtract(1, 'month'))}
            accessibilityLabel="上个月"
            testID="date-prev-month"
          >
            <FontIcon type="icon_arrow_left" size={18} color={colors.TEXT_DARK} />
          </Touchable>
          <AppText style={styles.month} testID="date-month">
            {month.format('YYYY年M月')}
          </AppText>
          <Touchable
            style={styles.arrow}
            enabled={canForward}
            onPress={() => setMonth(month.add(1, 'month'))}
            accessibilityLabel="下个月"
            testID="date-next-month"
          >
            <FontIcon
              type="icon_arrow_right"
              size={18}
              color={canForward ? colors.TEXT_DARK : colors.SILVER}
            />
          </Touchable>
        </View>
        <View style={styles.week}>
          {WEEKDAYS.map((w) => (
            <AppText key={w} style={styles.weekday}>
              {w}
            </AppText>
          ))}
        </View>
        <View style={styles.grid}>
          {cells.map((day, i) => {
            if (!day) return <View key={i} style={styles.cell} />;
            const late = day.isAfter(latest);
            // Compared by day, so the mark shows only while the picked day's month is drawn; 确定
            // still returns that day after paging away.
            const chosen = day.isSame(picked, 'day');
            return (
              <Touchable
                key={i}
                style={styles.cell}
                enabled={!late}
                onPress={() => setPicked(day)}
                accessibilityRole="button"
                aria-selected={chosen}
                testID={`date-day-${day.format('YYYY-MM-DD')}`}
              >
                <View style={[styles.dayMark, chosen ? styles.chosen : null]}>
                  <AppText
                    style={[styles.dayText, late ? styles.late : null, chosen ? styles.chosenText : null]}
                  >
                    {day.date()}
                  </AppText>
                </View>
              </Touchable>
            );
          })}
        </View>
        <View style={styles.buttons}>
          <Touchable style={styles.button} onPress={onCancel} accessibilityRole="button" testID="date-cancel">
            <AppText style={styles.cancel}>取消</AppText>
          </Touchable>
          <Touchable
            style={styles.button}
            onPress={() => onConfirm(picked.toDate())}
            accessibilityRole="button"
            testID="date-confirm"
          >
            <AppText style={styles.confirm}>确定</AppText>
          </Touchable>
        </View>
      </View>
    </View>
  );
}

/**
 * Each cell is a seventh of the grid's width, which makes the wrap fall after seven cells. The
 * weekday line has the same side padding as the grid, so the columns line up.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.BACKDROP, alignItems: 'center', justifyContent: 'center' },
  box: { width: 320, backgroundColor: colors.WHITE, borderRadius: 8, overflow: 'hidden', paddingTop: 16 },
  title: { fontSize: 17, color: colors.TEXT_DARK, textAlign: 'center', marginBottom: 8 },
  monthLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 40 },
  arrow: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  month: { fontSize: 15, color: colors.TEXT_DARK, minWidth: 110, textAlign: 'center' },
  week: { flexDirection: 'row', paddingHorizontal: 8 },
  weekday: { flex: 1, textAlign: 'center', fontSize: 12, color: colors.GRAY, paddingVertical: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
  cell: { width: `${100 / 7}%`, height: 38, alignItems: 'center', justifyContent: 'center' },
  dayMark: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: colors.GREEN },
  dayText: { fontSize: 14, color: colors.TEXT_DARK },
  late: { color: colors.SILVER },
  chosenText: { color: colors.WHITE },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.LINE,
    marginTop: 8,
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 16, color: colors.GRAY },
  confirm: { fontSize: 16, color: colors.GREEN },
});
