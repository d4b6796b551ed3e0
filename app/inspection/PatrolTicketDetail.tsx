import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Navigator } from '../widgets/navigator';
import { AppText } from '../widgets/AppText';
import { Loading } from '../widgets/Loading';
import { Toolbar } from '../widgets/Toolbar';
import { colors } from '../widgets/colors';
import { TICKET_STATUS_NAMES, type TicketRecord } from '../tickets/ticketRecord';
import type { InspectionMainItem, InspectionSubItem } from './inspectionContent';

/** What a press on a check item's photo hands the screen, for the photo viewer. */
export interface InspectionImageClick {
  index: number;
  items: InspectionSubItem['Pictures'];
  thumbImageInfo?: { width?: number; height?: number };
}

/** What the ticket detail screen hands the inspection view of a type-6 ticket. */
export interface PatrolTicketDetailProps {
  navigator: Navigator;
  rowData: TicketRecord | null;
  isFetching: boolean;
  errorMessage: string | null;
  /** The ticket's `Summary` as edited. */
  summary?: string | null;
  contentChanged: boolean;
  isSummaryChanged?: boolean;
  isCache?: boolean;
  offline?: boolean;
  hasScreenLocation?: boolean;
  isTeamGroup?: boolean;
  logCount?: number | null;
  isCurrCreater?: boolean;
  fromAlarm?: boolean;
  contentView?: ReactNode;
  /** Start, after the view's own question. */
  onExecute: (ticketId: number) => void;
  /** Save; `deferred` when the user saves on leaving. */
  updateInspectionContent: (deferred?: boolean) => void;
  onSubmitTicket: (ticketId: number) => void;
  onCloseTicket: (ticketId: number) => void;
  /** Open a check group; `roleType` 2 with both ticket privileges, 1 with the edit one only, else 0. */
  onRowClick: (groupIndex: number, status: number | undefined, roleType: number) => void;
  editInspectionRemark: (groupIndex: number, itemIndex: number) => void;
  imageClick: (click: InspectionImageClick) => void;
  updateInspectionContentItems: (groupIndex: number, group: InspectionMainItem) => void;
  changeSummary: (text: string) => void;
  onSignatureClick: (ticketId: number) => void;
  changeExecutor: () => void;
  editDateTime: () => void;
  /** Delete, after the view's own question. */
  onDeleteTicket: () => void;
  onBack: () => void;
}

// Stands in for the inspection view until it is built: the ticket's title and status.
export function PatrolTicketDetail({ rowData, isFetching, errorMessage, onBack }: PatrolTicketDetailProps) {
  let body: ReactNode;
  if (!isFetching && errorMessage) {
    body = (
      <View style={styles.center}>
        <AppText style={styles.message}>{errorMessage}</AppText>
      </View>
    );
  } else if (isFetching || !rowData) {
    body = <Loading />;
  } else {
    const status = rowData.Status === undefined ? '' : (TICKET_STATUS_NAMES[rowData.Status] ?? String(rowData.Status));
    body = (
      <View style={styles.block}>
        <AppText style={styles.title} testID="patrol-ticket-title">
          {rowData.Title ?? ''}
        </AppText>
        <AppText style={styles.line}>{`巡检工单 · ${status}`}</AppText>
        <AppText style={styles.line}>巡检内容的填写将在后续版本提供</AppText>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="patrol-ticket-detail">
      <Toolbar title="工单详情" navIcon="back" onIconClicked={onBack} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: 17, color: colors.GRAY, textAlign: 'center' },
  block: { backgroundColor: colors.WHITE, paddingHorizontal: 16, paddingVertical: 14 },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.TEXT_DARK },
  line: { marginTop: 8, fontSize: 13, color: colors.TEXT_HINT },
});
