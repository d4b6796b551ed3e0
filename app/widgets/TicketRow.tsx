import { StyleSheet, View } from 'react-native';
import { ticketDateText, titleText } from '../core/ticketText';
import type { TicketRecord } from '../core/ticketRecord';
import type { ServiceTicketRecord } from '../core/serviceTicketRecord';
import { AppText } from './AppText';
import { colors } from './colors';
import { FontIcon } from './FontIcon';
import { Urgency } from './labelWidgets';
import { Touchable } from './Touchable';
import { ticketCardStyles } from './ticketCardStyles';
import { descriptionText, hasAbnormalResult, isOverdue, locationText } from './ticketRowModel';

export type TicketRowData = TicketRecord | ServiceTicketRecord;

export interface TicketRowProps<R extends TicketRowData = TicketRowData> {
  rowData: R;
  isService?: boolean;
  onRowClick?: (row: R) => void;
}

/** One ticket card: title, window, description and place; pressed as a whole. */
export function TicketRow<R extends TicketRowData>({
  rowData,
  isService = false,
  onRowClick,
}: TicketRowProps<R>) {
  const overdue = isOverdue(rowData, isService);
  const urgent = isService && !!(rowData as ServiceTicketRecord).IsUrgent;
  return (
    <Touchable
      style={styles.card}
      onPress={() => onRowClick?.(rowData)}
      accessibilityRole="button"
      testID={`ticket-row-${rowData.Id}`}
    >
      <View style={styles.firstLine}>
        {hasAbnormalResult(rowData, isService) ? (
          <View style={styles.abnormal} testID="ticket-row-abnormal" />
        ) : null}
        <AppText style={styles.title} numberOfLines={1}>
          {titleText(rowData, isService)}
        </AppText>
        {urgent ? (
          <View style={styles.urgency}>
            <Urgency isUrgency />
          </View>
        ) : null}
        <View style={styles.gap} />
        <AppText style={[styles.date, overdue ? styles.overdue : null]} testID="ticket-row-date">
          {ticketDateText(rowData.StartTime, rowData.EndTime)}
        </AppText>
      </View>
      {isService ? null : (
        <AppText style={styles.description} numberOfLines={2}>
          {descriptionText(rowData as TicketRecord)}
        </AppText>
      )}
      <View style={styles.divider} />
      <View style={styles.location}>
        <FontIcon type="arrow_location" size={13} color={colors.GRAY} style={styles.locationIcon} />
        <AppText style={styles.locationText} numberOfLines={1}>
          {locationText(rowData, isService)}
        </AppText>
      </View>
    </Touchable>
  );
}

const styles = {
  ...ticketCardStyles,
  ...StyleSheet.create({
    firstLine: { flexDirection: 'row', alignItems: 'center' },
    abnormal: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.WARN_RED, marginRight: 6 },
    // The title gives way first, so the badge and the date always show.
    title: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: colors.TEXT_DARK },
    urgency: { marginLeft: 6 },
    gap: { flexGrow: 1, minWidth: 10 },
    date: { fontSize: 12, color: colors.GRAY },
    overdue: { color: colors.WARN_RED },
  }),
};
