/*
 * Draws the names that `weekdayNames` returns as a row of equal-width cells, in the order given.
 * The height is an exported constant that the row style also uses, so a layout that reserves space
 * with it matches what is drawn.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { weekdayNames } from './weekCalendarModel';

export interface WeekdayHeaderProps {
  isChinese?: boolean;
  weekStartsOn?: number;
}

/**
 * Without props the row is not Chinese and starts at weekday 0.
 */
function Header({ isChinese = false, weekStartsOn = 0 }: WeekdayHeaderProps) {
  return (
    <View style={styles.row}>
      {weekdayNames(isChinese, weekStartsOn).map((name) => (
        <View key={name} style={styles.cell}>
          <AppText style={styles.text}>{name}</AppText>
        </View>
      ))}
    </View>
  );
}

/** The row of weekday names above the strip, the one of `weekStartsOn` first. */
export const WeekdayHeader = memo(Header);

export const WEEKDAY_HEADER_HEIGHT = 24;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: WEEKDAY_HEADER_HEIGHT, alignItems: 'center' },
  cell: { flex: 1, alignItems: 'center' },
  text: { fontSize: 12, color: colors.GRAY },
});
