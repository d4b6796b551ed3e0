import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { hasAuth } from '../core/privileges';
import { alert } from '../widgets/alert';
import { Button } from '../widgets/Button';
import { showToast } from '../widgets/toast';
import type { Navigator } from '../widgets/navigator';
import { AppText } from '../widgets/AppText';
import { Loading } from '../widgets/Loading';
import { Toolbar } from '../widgets/Toolbar';
import { colors } from '../widgets/colors';
import { TICKET_STATUS_NAMES, TicketStatus, type TicketRecord } from '../tickets/ticketRecord';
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

/** Some check item is still without a result. */
function hasOpenItems(ticket: TicketRecord): boolean {
  const groups = ticket.InspectionContent?.[0]?.MainItems ?? [];
  return groups.some((g) =>
    (g.SubItems ?? []).some(
      (i) => i.Result === undefined || i.Result === null || String(i.Result).trim() === '',
    ),
  );
}

// Stands in for the inspection view until it is built: the ticket's title and status, the
// summary and the buttons that move the ticket on.
export function PatrolTicketDetail({
  rowData,
  isFetching,
  errorMessage,
  summary,
  onBack,
  onExecute,
  updateInspectionContent,
  onSubmitTicket,
  onCloseTicket,
  changeSummary,
}: PatrolTicketDetailProps) {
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
    const ticket = rowData;
    const status =
      ticket.Status === undefined ? '' : (TICKET_STATUS_NAMES[ticket.Status] ?? String(ticket.Status));
    const mayExecute = hasAuth('TicketExecutePrivilegeCode');
    const working = ticket.Status === TicketStatus.EXECUTING || ticket.Status === TicketStatus.REJECTED;
    const start = () =>
      alert('', '开始执行工单？', [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: () => onExecute(ticket.Id) },
      ]);
    const submit = () => {
      if (!summary || summary.trim() === '') {
        showToast('无法提交，请填写设备运行总结', { duration: 'long' });
        return;
      }
      if (!hasOpenItems(ticket)) return onSubmitTicket(ticket.Id);
      alert('', '您有巡检内容未填写，确认提交工单', [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: () => onSubmitTicket(ticket.Id) },
      ]);
    };
    body = (
      <View style={styles.block}>
        <AppText style={styles.title} testID="patrol-ticket-title">
          {ticket.Title ?? ''}
        </AppText>
        <AppText style={styles.line} testID="patrol-ticket-status">{`巡检工单 · ${status}`}</AppText>
        <AppText style={styles.line}>巡检内容的填写将在后续版本提供</AppText>
        <AppText style={styles.label}>设备运行总结</AppText>
        <TextInput
          testID="patrol-summary-input"
          style={styles.input}
          multiline
          editable={working}
          placeholder="请填写设备运行总结"
          placeholderTextColor={colors.TEXT_HINT}
          value={ticket.Status === TicketStatus.NOT_STARTED ? '' : (summary ?? '')}
          onChangeText={changeSummary}
        />
        {mayExecute && ticket.Status === TicketStatus.NOT_STARTED ? (
          <Button style={styles.button} text="开始执行" onClick={start} testID="patrol-btn-开始执行" />
        ) : null}
        {mayExecute && working ? (
          <View style={styles.row}>
            <Button
              style={[styles.button, styles.half]}
              text="保存"
              onClick={() => updateInspectionContent()}
              testID="patrol-btn-保存"
            />
            <Button
              style={[styles.button, styles.half]}
              text="提交审批"
              onClick={submit}
              testID="patrol-btn-提交审批"
            />
          </View>
        ) : null}
        {mayExecute && ticket.Status === TicketStatus.SUBMITTED ? (
          <Button
            style={styles.button}
            text="审批通过"
            onClick={() => onCloseTicket(ticket.Id)}
            testID="patrol-btn-审批通过"
          />
        ) : null}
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
  label: { marginTop: 16, fontSize: 15, color: colors.TEXT_DARK },
  input: {
    marginTop: 8,
    minHeight: 72,
    padding: 8,
    fontSize: 15,
    color: colors.TEXT_DARK,
    borderWidth: 1,
    borderColor: colors.LIST_BG,
    textAlignVertical: 'top',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { marginTop: 16, height: 44, borderRadius: 4, backgroundColor: colors.GREEN },
  half: { width: '48%' },
});
