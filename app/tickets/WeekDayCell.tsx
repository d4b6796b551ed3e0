import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { Touchable } from '../widgets/Touchable';
import { localDayText } from '../core/calendarDay';

export interface WeekDayCellProps {
  item: Date;
  marked: boolean;
  /** The selected day. */
  highlight: boolean;
  onItemPress: () => void;
}

function Cell({ item, marked, highlight, onItemPress }: WeekDayCellProps) {
  const day = localDayText(item);
  // Today is compared with the current date when drawn, not with the start-up day.
  const today = !highlight && day === localDayText(new Date());
  return (
    <Touchable
      style={styles.cell}
      onPress={onItemPress}
      accessibilityRole="button"
      accessibilityLabel={day}
      accessibilityState={{ selected: highlight }}
      testID={`calendar-day-${day}`}
    >
      <View style={[styles.circle, highlight ? styles.selected : null, today ? styles.today : null]}>
        <AppText style={[styles.number, highlight ? styles.selectedNumber : null]}>{item.getDate()}</AppText>
        {marked ? (
          <View
            style={[styles.dot, highlight ? styles.dotOnSelected : null]}
            testID={`calendar-mark-${day}`}
          />
        ) : null}
      </View>
    </Touchable>
  );
}

/**
 * One day of the strip. Drawn again only when its day, mark or selection changes: the press
 * handler is read through the calendar, which always calls its owner's latest one.
 */
export const WeekDayCell = memo(
  Cell,
  (prev, next) =>
    prev.item.getTime() === next.item.getTime() &&
    prev.marked === next.marked &&
    prev.highlight === next.highlight,
);

/** A day's height: the strip's own. */
export const DAY_CELL_HEIGHT = 44;
const CIRCLE = 34;

const styles = StyleSheet.create({
  cell: { flex: 1, height: DAY_CELL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1,
    borderColor: colors.TRANSPARENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.GREEN, borderColor: colors.GREEN },
  today: { borderColor: colors.GREEN },
  number: { fontSize: 15, color: colors.TEXT_DARK },
  selectedNumber: { color: colors.WHITE },
  dot: {
    position: 'absolute',
    bottom: 4,
    width: 4,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.GREEN,
  },
  dotOnSelected: { backgroundColor: colors.WHITE },
});
