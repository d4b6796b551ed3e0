import { useCallback, useRef, type ComponentRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppText } from './AppText';
import { colors } from './colors';
import { FontIcon } from './FontIcon';
import { Touchable } from './Touchable';

// The pieces the filter drawers (alarms, tickets) share: the date range, the checkable rows of
// buildings or customers, the letter index's jumps and the reset / confirm bar.

/** The look of the drawers' chip groups. */
export const FILTER_CHIP_LOOK = {
  titleColor: colors.GRAY,
  titleFontSize: 13,
  fontSize: 13,
  checkedBg: '#3ec45f22',
  unCheckedBg: '#f2f2f2',
  checkedFontColor: colors.GREEN,
  unCheckedFontColor: colors.TEXT_DARK,
  borderRadius: 2,
  borderWidth: -1,
} as const;

export type DateEnd = 'StartTime' | 'EndTime';

interface FilterDatesProps {
  start: string | null;
  end: string | null;
  /** Shown, lighter, in a box without a date; without hints such a box stays empty. */
  hints?: { start: string; end: string };
  onPick: (end: DateEnd) => void;
  /** `<prefix>-start` and `<prefix>-end` name the two boxes. */
  testIDPrefix: string;
}

function DateBox({
  text,
  hint,
  onPress,
  testID,
}: {
  text: string | null;
  hint?: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Touchable style={styles.dateBox} onPress={onPress} accessibilityRole="button" testID={testID}>
      <AppText style={text ? styles.dateText : styles.dateHint}>{text ?? hint ?? ''}</AppText>
    </Touchable>
  );
}

/** The start and end boxes of a date range, a dash between them; a tap asks for that end's date. */
export function FilterDates({ start, end, hints, onPick, testIDPrefix }: FilterDatesProps) {
  return (
    <View style={styles.dates}>
      <DateBox
        text={start}
        hint={hints?.start}
        onPress={() => onPick('StartTime')}
        testID={`${testIDPrefix}-start`}
      />
      <View style={styles.dash} />
      <DateBox
        text={end}
        hint={hints?.end}
        onPress={() => onPick('EndTime')}
        testID={`${testIDPrefix}-end`}
      />
    </View>
  );
}

/** One checkable building or customer: a tick when chosen, an empty ring when not. */
export function FilterChoiceRow({
  name,
  checked,
  onPress,
  testID,
}: {
  name: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Touchable
      style={styles.choice}
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={checked}
      testID={testID}
    >
      {checked ? (
        <FontIcon type="icon_select" size={18} color={colors.GREEN} />
      ) : (
        <View style={styles.ring} />
      )}
      <AppText style={styles.choiceName} numberOfLines={1}>
        {name}
      </AppText>
    </Touchable>
  );
}

/**
 * The letter index's jumps: each section and letter group reports where it was laid out, and
 * a tap on its entry scrolls the form there. An entry without a place leaves the form where it is.
 */
export function useLetterJump() {
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const offsets = useRef(new Map<string, number>());
  const groupsTop = useRef(0);
  const placed = (entry: string) => (e: LayoutChangeEvent) =>
    offsets.current.set(entry, e.nativeEvent.layout.y);
  /** For the view that holds the letter groups, whose own places count from its top. */
  const groupsPlaced = (e: LayoutChangeEvent) => void (groupsTop.current = e.nativeEvent.layout.y);
  const placedInGroups = (entry: string) => (e: LayoutChangeEvent) =>
    offsets.current.set(entry, groupsTop.current + e.nativeEvent.layout.y);
  const jump = useCallback((entry: string) => {
    const y = offsets.current.get(entry);
    if (y !== undefined) scroll.current?.scrollTo({ x: 0, y, animated: false });
  }, []);
  return { scroll, placed, groupsPlaced, placedInGroups, jump };
}

/** The drawer's bottom bar: 重置 and 确定; `style` gives its height and any room below. */
export function FilterFooter({
  onReset,
  onConfirm,
  testIDPrefix,
  style,
}: {
  onReset: () => void;
  onConfirm: () => void;
  /** `<prefix>-reset` and `<prefix>-confirm` name the two buttons. */
  testIDPrefix: string;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.buttons, style]}>
      <Touchable
        style={styles.button}
        onPress={onReset}
        accessibilityRole="button"
        testID={`${testIDPrefix}-reset`}
      >
        <AppText style={styles.resetText}>重置</AppText>
      </Touchable>
      <Touchable
        style={[styles.button, styles.confirm]}
        onPress={onConfirm}
        accessibilityRole="button"
        testID={`${testIDPrefix}-confirm`}
      >
        <AppText style={styles.confirmText}>确定</AppText>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  dates: { flexDirection: 'row', alignItems: 'center' },
  dateBox: {
    flex: 1,
    height: 32,
    borderRadius: 2,
    backgroundColor: '#f2f2f2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateText: { fontSize: 13, color: colors.TEXT_DARK },
  dateHint: { fontSize: 13, color: colors.TEXT_LIGHT },
  dash: { width: 10, height: 1, backgroundColor: colors.TEXT_LIGHT, marginHorizontal: 6 },
  choice: { flexDirection: 'row', alignItems: 'center', height: 44 },
  ring: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: colors.SILVER, margin: 1 },
  choiceName: { flex: 1, fontSize: 14, color: colors.TEXT_DARK, marginLeft: 10 },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.LINE,
    backgroundColor: colors.WHITE,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  confirm: { backgroundColor: colors.GREEN },
  resetText: { fontSize: 16, color: colors.GRAY },
  confirmText: { fontSize: 16, color: colors.WHITE },
});
