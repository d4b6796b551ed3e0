import dayjs from 'dayjs';
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { dialogStyles } from './AlertDialog';
import { colors } from './colors';
import { FontIcon } from './FontIcon';
import { Touchable } from './Touchable';
import { useBackKeyCapture } from './useBackKeyCapture';

export interface DatePickerModalProps {
  visible: boolean;
  /** "YYYY-MM-DD"; today when empty. */
  date?: string | null;
  /** The latest day that may be picked ("YYYY-MM-DD"); none when absent. */
  maximumDate?: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The days of a month's calendar page, Sunday first; blanks before the 1st. */
export function monthCells(month: dayjs.Dayjs): (string | null)[] {
  const first = month.startOf('month');
  const cells: (string | null)[] = Array.from({ length: first.day() }, () => null);
  for (let d = 0; d < first.daysInMonth(); d++) cells.push(first.add(d, 'day').format('YYYY-MM-DD'));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

const startOf = (date: string | null | undefined, latest?: string) => {
  const d = date ? dayjs(date) : dayjs();
  const day = (d.isValid() ? d : dayjs()).format('YYYY-MM-DD');
  return latest && day > latest ? latest : day;
};

/**
 * A modal calendar of one month at a time: tapping a day only marks it, "确定" hands it over,
 * "取消" closes without a change.
 */
export function DatePickerModal({ visible, date, maximumDate, onConfirm, onCancel }: DatePickerModalProps) {
  const [chosen, setChosen] = useState(() => startOf(date, maximumDate));
  const [month, setMonth] = useState(() => dayjs(startOf(date, maximumDate)).startOf('month'));
  const [opened, setOpened] = useState({ visible, date });
  if (opened.visible !== visible || opened.date !== date) {
    // Each opening starts on the row's date.
    setOpened({ visible, date });
    setChosen(startOf(date, maximumDate));
    setMonth(dayjs(startOf(date, maximumDate)).startOf('month'));
  }
  const tooLate = (day: string) => maximumDate !== undefined && day > maximumDate;
  const canForward = maximumDate === undefined || month.add(1, 'month').format('YYYY-MM') <= maximumDate.slice(0, 7);
  useBackKeyCapture(visible, onCancel);
  const cells = monthCells(month);
  const today = dayjs().format('YYYY-MM-DD');

  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel}>
      <View style={dialogStyles.backdrop}>
        <View style={styles.box} testID="date-picker">
          <AppText style={styles.title}>选择日期</AppText>
          <View style={styles.monthBar}>
            <Touchable style={styles.step} onPress={() => setMonth(month.subtract(1, 'month'))} testID="date-picker-prev" accessibilityLabel="上个月">
              <FontIcon type="icon_arrow_left" size={22} color={colors.TEXT_MIDDLE} />
            </Touchable>
            <AppText style={styles.month} testID="date-picker-month">
              {month.format('YYYY年M月')}
            </AppText>
            <Touchable
              style={styles.step}
              enabled={canForward}
              onPress={() => setMonth(month.add(1, 'month'))}
              testID="date-picker-next"
              accessibilityLabel="下个月"
            >
              <FontIcon type="icon_arrow_right" size={22} color={canForward ? colors.TEXT_MIDDLE : colors.SILVER} />
            </Touchable>
          </View>
          <View style={styles.grid}>
            {WEEKDAYS.map((w) => (
              <View key={w} style={styles.cell}>
                <AppText style={styles.weekday}>{w}</AppText>
              </View>
            ))}
            {cells.map((day, i) =>
              day === null ? (
                <View key={`blank-${i}`} style={styles.cell} />
              ) : (
                <Touchable
                  key={day}
                  style={styles.cell}
                  enabled={!tooLate(day)}
                  onPress={() => setChosen(day)}
                  aria-selected={day === chosen}
                  testID={`date-picker-day-${day}`}
                >
                  <View style={[styles.dayMark, day === chosen && styles.chosen]}>
                    <AppText
                      style={[
                        styles.day,
                        day === today && styles.today,
                        tooLate(day) && styles.late,
                        day === chosen && styles.chosenText,
                      ]}
                    >
                      {Number(day.slice(8))}
                    </AppText>
                  </View>
                </Touchable>
              ),
            )}
          </View>
          <View style={styles.buttonRow}>
            <Touchable style={styles.button} onPress={onCancel} testID="date-picker-cancel">
              <AppText style={styles.cancel}>取消</AppText>
            </Touchable>
            <Touchable style={styles.button} onPress={() => onConfirm(dayjs(chosen).toDate())} testID="date-picker-ok">
              <AppText style={styles.ok}>确定</AppText>
            </Touchable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: { width: 320, backgroundColor: colors.WHITE, borderRadius: 12, overflow: 'hidden' },
  title: { fontSize: 17, color: colors.TEXT_DARK, textAlign: 'center', marginTop: 16 },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, marginTop: 8 },
  step: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  month: { fontSize: 16, color: colors.TEXT_DARK },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 6, paddingBottom: 10 },
  cell: { width: `${100 / 7}%`, height: 38, alignItems: 'center', justifyContent: 'center' },
  weekday: { fontSize: 13, color: colors.TEXT_LIGHT },
  dayMark: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: colors.GREEN },
  day: { fontSize: 15, color: colors.TEXT_DARK },
  today: { color: colors.GREEN },
  late: { color: colors.SILVER },
  chosenText: { color: colors.WHITE },
  buttonRow: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.LINE },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 17, color: colors.TEXT_MIDDLE },
  ok: { fontSize: 17, color: colors.GREEN },
});
