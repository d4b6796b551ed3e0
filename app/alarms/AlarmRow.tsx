import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Touchable } from '../widgets/Touchable';
import { rowDate, rowLevel } from './alarmModel';
import type { AlarmRecord } from '../core/alarmRecord';

export interface AlarmRowProps {
  rowData: AlarmRecord;
  onRowClick?: (row: AlarmRecord) => void;
}

/** One alarm card: level circle, name, ticket mark and day, asset, and where it stands. */
export const AlarmRow = memo(function AlarmRow({ rowData, onRowClick }: AlarmRowProps) {
  const level = rowLevel(rowData);
  const place = Array.isArray(rowData.Paths) ? rowData.Paths[0] : undefined;
  return (
    <Touchable
      style={styles.card}
      onPress={() => onRowClick?.(rowData)}
      accessibilityRole="button"
      testID={`alarm-row-${rowData.Id}`}
    >
      <View style={styles.top}>
        <View style={[styles.circle, { backgroundColor: level.color }]} testID="alarm-row-level">
          <AppText style={styles.letter}>{level.letter}</AppText>
        </View>
        <View style={styles.lines}>
          <View style={styles.line}>
            <AppText style={styles.code} numberOfLines={1}>
              {rowData.Code}
            </AppText>
            {rowData.TicketId ? (
              <View style={styles.ticketMark} testID="alarm-row-ticket">
                <FontIcon type="icon_alarm_ticket" size={12} color={colors.GREEN} />
              </View>
            ) : null}
            <View style={styles.gap} />
            <AppText style={styles.date}>{rowDate(rowData.AlarmTime)}</AppText>
          </View>
          <View style={[styles.line, styles.second]}>
            <FontIcon type="icon_device_box" size={13} color={colors.GRAY} />
            <AppText style={styles.info} numberOfLines={1}>
              {rowData.DeviceName}
            </AppText>
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.line}>
        <FontIcon type="icon_asset_location" size={13} color={colors.GRAY} />
        <AppText style={styles.info} numberOfLines={1}>
          {place ?? ''}
        </AppText>
      </View>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.WHITE, paddingHorizontal: 16, paddingVertical: 12 },
  top: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.WHITE, fontSize: 17 },
  lines: { flex: 1, minWidth: 0, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  second: { marginTop: 6 },
  code: { fontSize: 16, color: colors.TEXT_DARK, flexShrink: 1 },
  ticketMark: {
    marginLeft: 6,
    borderWidth: 1,
    borderColor: colors.GREEN,
    borderRadius: 2,
    paddingHorizontal: 2,
  },
  gap: { flex: 1, minWidth: 8 },
  date: { fontSize: 13, color: colors.GRAY },
  info: { fontSize: 13, color: colors.TEXT_MIDDLE, marginLeft: 4, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.LINE, marginVertical: 10 },
});
