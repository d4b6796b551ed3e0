import dayjs from 'dayjs';
import type { InspectionMainItem } from '../core/inspectionContent';
import { checkModulePermission, hasAuth, PermissionCode } from '../core/privileges';
import { TicketStatus, type TicketRecord } from '../core/ticketRecord';
import { groupProgress } from './inspectionModel';

/** What the user holds for this ticket's view, read once when the view is made. */
export interface ViewPrivileges {
  /** TicketEditPrivilegeCode. */
  canEdit: boolean;
  /** TicketExecutePrivilegeCode. */
  canExecute: boolean;
  /** The ticket-close module permission. */
  canClose: boolean;
}

export function viewPrivileges(): ViewPrivileges {
  return {
    canEdit: hasAuth('TicketEditPrivilegeCode'),
    canExecute: hasAuth('TicketExecutePrivilegeCode'),
    canClose: checkModulePermission(PermissionCode.TOLVAR_TICKET_CLOSE_MANAGEMENT),
  };
}

/** 2 with both ticket privileges, 1 with the edit one only, else 0. */
export function roleTypeOf({ canEdit, canExecute }: Pick<ViewPrivileges, 'canEdit' | 'canExecute'>): 0 | 1 | 2 {
  if (canEdit && canExecute) return 2;
  return canEdit ? 1 : 0;
}

export type BarButtonKey = 'dispatch' | 'start' | 'save' | 'submit' | 'approve';

export interface BarButton {
  key: BarButtonKey;
  text: string;
  filled: boolean;
}

const BUTTON: Record<BarButtonKey, BarButton> = {
  dispatch: { key: 'dispatch', text: '派工', filled: true },
  start: { key: 'start', text: '开始执行', filled: true },
  save: { key: 'save', text: '保存', filled: false },
  submit: { key: 'submit', text: '提交审批', filled: true },
  approve: { key: 'approve', text: '审批通过', filled: true },
};

/** The buttons under the content, in order; none for a user without the execute privilege. */
export function barButtons(status: number | undefined, privileges: ViewPrivileges): BarButton[] {
  if (!privileges.canExecute) return [];
  const role = roleTypeOf(privileges);
  switch (status) {
    case TicketStatus.WAITING_DISPATCH:
      return role === 2 ? [BUTTON.dispatch] : [];
    case TicketStatus.NOT_STARTED:
      return [BUTTON.start];
    case TicketStatus.EXECUTING:
    case TicketStatus.REJECTED:
      return [BUTTON.save, BUTTON.submit];
    case TicketStatus.SUBMITTED:
      return role === 2 && privileges.canClose ? [BUTTON.approve] : [];
    default:
      return [];
  }
}

/** The toolbar's more icon: for the edit roles, on a loaded ticket that is neither submitted nor closed. */
export function showsMoreIcon(status: number | undefined, roleType: number): boolean {
  return (
    (roleType === 1 || roleType === 2) &&
    status !== undefined &&
    status !== TicketStatus.CLOSED &&
    status !== TicketStatus.SUBMITTED
  );
}

export type MoreEntryKey = 'executor' | 'time' | 'delete';

export const MORE_ENTRY_TEXT: Record<MoreEntryKey, string> = {
  executor: '修改执行人',
  time: '修改执行时间',
  delete: '删除工单',
};

/** The more-menu's entries by status; a returned ticket's menu opens empty. */
export function moreEntries(status: number | undefined): MoreEntryKey[] {
  switch (status) {
    case TicketStatus.WAITING_DISPATCH:
      return ['time', 'delete'];
    case TicketStatus.NOT_STARTED:
      return ['executor', 'time', 'delete'];
    case TicketStatus.EXECUTING:
      return ['executor', 'time'];
    default:
      return [];
  }
}

/** Rows are edited by the execute privilege while the ticket is open for work (status 1 asks to start first). */
export function rowsEditable(status: number | undefined, canExecute: boolean): boolean {
  return (
    canExecute &&
    (status === TicketStatus.NOT_STARTED || status === TicketStatus.EXECUTING || status === TicketStatus.REJECTED)
  );
}

/** Edits of a ticket that has not started are turned into the question to start it. */
export function asksToStart(status: number | undefined, canExecute: boolean): boolean {
  return canExecute && status === TicketStatus.NOT_STARTED;
}

export function showsSummary(status: number | undefined): boolean {
  return status === 1 || status === 2 || status === 3 || status === 4 || status === 9;
}

/** Submitted and closed tickets show the summary as text. */
export function summaryEditable(status: number | undefined): boolean {
  return status === 1 || status === 2 || status === 9;
}

export function showsSignature(status: number | undefined): boolean {
  return status === 2 || status === 3 || status === 4 || status === 9;
}

export const SIGNATURE_DATA_PREFIX = 'data:image/jpeg;base64,';

export type SignatureShown = { kind: 'none' } | { kind: 'data'; uri: string } | { kind: 'stored'; key: string };

/** A signature taken offline is shown from its data address until the sync replaces it by a stored key. */
export function signatureShown(path: string | null | undefined): SignatureShown {
  if (!path) return { kind: 'none' };
  if (path.startsWith(SIGNATURE_DATA_PREFIX)) return { kind: 'data', uri: path };
  return { kind: 'stored', key: path };
}

/** "已完成" when every item is filled (a group without items too), else "filled/all". */
export function progressText(group: InspectionMainItem): string {
  const { filled, total, done } = groupProgress(group);
  return done ? '已完成' : `${filled}/${total}`;
}

export const CAPTURE_ROW_LIMIT = 200;

/** Rows a share capture draws: every group header and the items of the expanded groups. */
export function captureRowCount(groups: readonly InspectionMainItem[], expanded: ReadonlySet<number>): number {
  return groups.reduce((n, g, i) => n + 1 + (expanded.has(i) ? (g.SubItems ?? []).length : 0), 0);
}

const hasClock = (d: dayjs.Dayjs) => d.hour() !== 0 || d.minute() !== 0;

/** The execution period: with the time of day unless the ticket spans whole days. */
export function periodText(start: string | null | undefined, end: string | null | undefined): string {
  const from = start ? dayjs(start) : null;
  const to = end ? dayjs(end) : null;
  if (!from?.isValid() || !to?.isValid()) {
    return `${from?.isValid() ? from.format('MM-DD') : ''} 至 ${to?.isValid() ? to.format('MM-DD') : ''}`;
  }
  const wholeDays = from.format('HH:mm') === '00:00' && to.format('HH:mm') === '23:59';
  if ((hasClock(from) || hasClock(to)) && !wholeDays) {
    const sameDay = from.format('YYYY-MM-DD') === to.format('YYYY-MM-DD');
    return `${from.format('MM-DD HH:mm')}至${to.format(sameDay ? 'HH:mm' : 'MM-DD HH:mm')}`;
  }
  return `${from.format('MM-DD')} 至 ${to.format('MM-DD')}`;
}

/** The groups of the ticket's checklist, in display order. */
export function groupsOf(ticket: TicketRecord | null | undefined): InspectionMainItem[] {
  return ticket?.InspectionContent?.[0]?.MainItems ?? [];
}
