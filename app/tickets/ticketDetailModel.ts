import dayjs from 'dayjs';
import { checkModulePermission, hasAuth, PermissionCode } from '../core/privileges';
import {
  TICKET_TYPE_NAMES,
  TicketStatus,
  TicketType,
  type TicketAssetRef,
  type TicketRecord,
} from '../core/ticketRecord';
import { dayText } from '../core/ticketText';
import { fillZeroAfterPointWithRound } from '../widgets/formatUtils';

/** What the distance row shows until the first route estimate arrives. */
export const CALCULATING = '计算中...';

/** The kind badge beside the title; an unknown kind shows its number. */
export function ticketKindText(type: number | null | undefined): string {
  if (type === null || type === undefined) return '';
  // The inspection kind has its own view, which shows no badge.
  return (type !== TicketType.INSPECTION ? TICKET_TYPE_NAMES[type] : undefined) ?? String(type);
}


/** "MM-DD至MM-DD" of the planned window, either end left empty when the server sent none. */
export function windowText(ticket: Pick<TicketRecord, 'StartTime' | 'EndTime'>): string {
  return `${dayText(ticket.StartTime, 'MM-DD')}至${dayText(ticket.EndTime, 'MM-DD')}`;
}




/** "<creator>创建于YYYY-MM-DD (ID：<number>)". */
export function creatorText(ticket: Pick<TicketRecord, 'CreateUserName' | 'CreateTime' | 'TicketNum'>): string {
  return `${ticket.CreateUserName ?? ''}创建于${dayText(ticket.CreateTime, 'YYYY-MM-DD')} (ID：${ticket.TicketNum ?? ''})`;
}

const hasCoordinate = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** The site of the ticket: the first asset with both coordinates, or null. */
export function buildingLocation(
  assets: readonly TicketAssetRef[] | null | undefined,
): { latitude: number; longitude: number } | null {
  const hit = (assets ?? []).find((a) => hasCoordinate(a.Lat) && hasCoordinate(a.Lng));
  return hit ? { latitude: hit.Lat as number, longitude: hit.Lng as number } : null;
}

export interface LiveDistanceContext {
  hasScreenLocation: boolean;
  offline: boolean;
}

/** Whether the urgent ticket's live distance row is drawn. */
export function showsLiveDistance(ticket: TicketRecord, { hasScreenLocation, offline }: LiveDistanceContext): boolean {
  return (
    ticket.TicketType === TicketType.URGENT_REPAIR &&
    ticket.Status !== TicketStatus.CLOSED &&
    ticket.UserTicketStatus !== 3 &&
    hasScreenLocation &&
    !ticket.IsDJD &&
    !offline &&
    buildingLocation(ticket.Assets) !== null
  );
}

/**
 * Whether a newly received ticket starts the position subscription: on the first ticket, or
 * when it stops waiting for acceptance, an urgent ticket whose executor has not arrived yet.
 */
export function startsLiveDistance(
  previous: TicketRecord | null | undefined,
  next: TicketRecord | null | undefined,
  { hasScreenLocation, offline }: LiveDistanceContext,
): boolean {
  if (!next) return false;
  const received = !previous || (!!previous.IsDJD && !next.IsDJD);
  return (
    received &&
    next.TicketType === TicketType.URGENT_REPAIR &&
    next.UserTicketStatus === 0 &&
    !next.IsDJD &&
    buildingLocation(next.Assets) !== null &&
    !offline &&
    hasScreenLocation
  );
}

/** The route distance as the row shows it: at least 0.1 km, one decimal. */
export function distanceText(metres: number | string): string {
  const m = Math.max(Number(metres), 100);
  return `${fillZeroAfterPointWithRound(m / 1000, 1)}km`;
}

/** The arrival moment: with its day when that is not today. */
export function arrivalText(durationSeconds: number | string, now: Date = new Date()): string {
  const start = dayjs(now);
  const at = start.add(Number(durationSeconds), 'second');
  return at.format('MM-DD') === start.format('MM-DD') ? at.format('HH:mm') : at.format('MM-DD HH:mm');
}

/** What the bottom bar holds; null is no bar. */
export type TicketDetailBar =
  | { kind: 'accept' }
  | { kind: 'dispatch' }
  | { kind: 'execute'; text: '开始执行' | '到达现场' }
  | { kind: 'close' }
  | { kind: 'logAndSubmit' }
  | null;

export interface BarContext {
  /** The user holds TicketExecutePrivilegeCode. */
  canExecute: boolean;
  /** The user holds TicketEditPrivilegeCode. */
  canEdit: boolean;
  /** The user holds the ticket-close module permission. */
  canClose: boolean;
  offline: boolean;
  /** "YYYY-MM-DD". */
  today: string;
}

/** The user's privileges as the bar reads them, from the process-wide checker. */
export function barPrivileges(): Pick<BarContext, 'canExecute' | 'canEdit' | 'canClose'> {
  return {
    canExecute: hasAuth('TicketExecutePrivilegeCode'),
    canEdit: hasAuth('TicketEditPrivilegeCode'),
    canClose: checkModulePermission(PermissionCode.TOLVAR_TICKET_CLOSE_MANAGEMENT),
  };
}

/** The bottom bar of a ticket: the first rule that applies decides. */
export function bottomBarOf(ticket: TicketRecord, ctx: BarContext): TicketDetailBar {
  const status = ticket.Status;
  const startDay = dayText(ticket.StartTime, 'YYYY-MM-DD');
  if ((!ctx.canExecute && status !== TicketStatus.SUBMITTED) || (startDay !== '' && startDay > ctx.today)) return null;
  if (ticket.IsDJD) return { kind: 'accept' };
  if (status === TicketStatus.WAITING_DISPATCH && ctx.canEdit) return ctx.offline ? null : { kind: 'dispatch' };
  const urgent = ticket.TicketType === TicketType.URGENT_REPAIR;
  if (
    status === TicketStatus.NOT_STARTED ||
    (urgent && ticket.UserTicketStatus !== 3 && status !== TicketStatus.NOT_STARTED && status !== TicketStatus.CLOSED)
  ) {
    return { kind: 'execute', text: urgent ? '到达现场' : '开始执行' };
  }
  if (status === TicketStatus.SUBMITTED) return ctx.canClose ? { kind: 'close' } : null;
  if (status === TicketStatus.EXECUTING || status === TicketStatus.REJECTED) return { kind: 'logAndSubmit' };
  return null;
}

/** Whether the toolbar offers editing: the creator's ticket, not closed or submitted. */
export function offersEdit(ticket: TicketRecord, isCurrCreater: boolean): boolean {
  return isCurrCreater && ticket.Status !== TicketStatus.CLOSED && ticket.Status !== TicketStatus.SUBMITTED;
}
