/*
 * Shows a modal sheet with one column per date or time unit, each with an arrow up and an arrow
 * down. All columns read and change a single draft value, which leaves the picker only through
 * onConfirm. Before an arrow is drawn, the value it would lead to is put to mayShow, and a refused
 * step gets an arrow that cannot be pressed. The limits themselves belong to the caller.
 */
import type { Dayjs } from 'dayjs';
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import { dialogStyles } from '../widgets/AlertDialog';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Touchable } from '../widgets/Touchable';
import { useBackKeyCapture } from '../widgets/useBackKeyCapture';
import { pickerUnits, UNIT_LABELS, unitText, type PickerUnit } from './ExecuteTimeEditModel';

export interface ExecuteTimePickerProps {
  /** The value it opens on. */
  value: Dayjs;
  /**
   * Adds the hour and minute columns. The caller cuts the opening value to match, since the picker
   * does not round it.
   */
  withTime: boolean;
  /** Whether the shown value may move there. */
  mayShow: (value: Dayjs) => boolean;
  onConfirm: (value: Dayjs) => void;
  onCancel: () => void;
}

/**
 * For adding, dayjs calls the unit "day"; "date" is its name for the day of the month when
 * reading. Steps carry over into the other columns: a day up from 2026-12-31 gives 2027-01-01, and
 * a month up from 2027-01-31 stops at 2027-02-28.
 */
const step = (d: Dayjs, unit: PickerUnit, by: number) => d.add(by, unit === 'date' ? 'day' : unit);

/**
 * A modal date (and 24-hour time) picker stepped column by column; a step that the period
 * would not allow is not offered.
 */
export function ExecuteTimePicker({ value, withTime, mayShow, onConfirm, onCancel }: ExecuteTimePickerProps) {
  // Takes value only on mount. A later change of the prop is not picked up, so the caller mounts a
  // new picker for each pick.
  const [shown, setShown] = useState(value);
  // Captured for as long as the picker is mounted, so the back key counts as a cancel and drops
  // the draft.
  useBackKeyCapture(true, onCancel);

  // Checks the whole resulting value, not just its own column. With an end of 2026-12-27 18:00 and
  // a start of 2026-12-26 18:30, a day up is refused because 18:30 on the 27th is too late; after
  // an hour down to 17:30 it is offered.
  const arrow = (unit: PickerUnit, by: 1 | -1) => {
    const next = step(shown, unit, by);
    const usable = mayShow(next);
    const testID = `picker-${unit}-${by > 0 ? 'up' : 'down'}`;
    const icon = <FontIcon type={by > 0 ? 'icon_arrow_up' : 'icon_arrow_down'} size={24} color={usable ? colors.TEXT_MIDDLE : colors.LINE} />;
    // Both forms keep the same style and test id, so the layout does not move when an arrow is
    // switched off. The press sets the very value that was checked.
    return usable ? (
      <Touchable style={styles.arrow} onPress={() => setShown(next)} testID={testID} accessibilityLabel={by > 0 ? '加' : '减'}>
        {icon}
      </Touchable>
    ) : (
      <View style={styles.arrow} testID={testID} aria-disabled>
        {icon}
      </View>
    );
  };

  // Confirm hands over the draft as shown, even if no arrow was pressed. The modal's own close
  // request is treated like the cancel button.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <View style={[dialogStyles.backdrop, styles.backdrop]}>
        <View style={styles.sheet} testID="execute-time-picker">
          <View style={styles.head}>
            <Touchable style={styles.headButton} onPress={onCancel} testID="picker-cancel">
              <AppText style={styles.cancel}>取消</AppText>
            </Touchable>
            <AppText style={styles.title}>选择日期</AppText>
            <Touchable style={styles.headButton} onPress={() => onConfirm(shown)} testID="picker-confirm">
              <AppText style={styles.confirm}>确定</AppText>
            </Touchable>
          </View>
          <View style={styles.columns}>
            {pickerUnits(withTime).map((unit) => (
              <View key={unit} style={styles.column}>
                {arrow(unit, 1)}
                <AppText style={styles.value} testID={`picker-${unit}-value`}>
                  {unitText(shown, unit)}
                </AppText>
                <AppText style={styles.unit}>{UNIT_LABELS[unit]}</AppText>
                {arrow(unit, -1)}
              </View>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * This backdrop is listed after the shared dialog one, so its values win: the sheet sits at the
 * bottom edge and fills the full width.
 */
const styles = StyleSheet.create({
  backdrop: { justifyContent: 'flex-end', alignItems: 'stretch', padding: 0 },
  sheet: { backgroundColor: colors.WHITE, paddingBottom: 24 },
  head: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.LINE,
  },
  headButton: { height: 48, paddingHorizontal: 16, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: colors.TEXT_DARK },
  cancel: { fontSize: 15, color: colors.TEXT_MIDDLE },
  confirm: { fontSize: 15, color: colors.GREEN },
  columns: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 12, paddingHorizontal: 8 },
  column: { alignItems: 'center', minWidth: 56 },
  arrow: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: 22, color: colors.TEXT_DARK },
  unit: { fontSize: 12, color: colors.GRAY, marginTop: 2 },
});
