import dayjs from 'dayjs';
import { ServiceTicketStatus, type ServiceTicketPerson } from '../core/serviceTicketRecord';

export const START_TOAST_TEXT = '开始执行，请填写巡检结果';
export const QUEUED_START_TEXT = '开始执行已保存到手机，联网后自动同步';
export const QUEUED_SAVE_TEXT = '已保存到手机，联网后自动同步';
export const SAVED_TEXT = '保存成功';
export const SUBMITTED_TEXT = '提交成功';
export const INCOMPLETE_TEXT = '请确保任务全部完成后重试';
export const SUBMIT_CONFIRM_TEXT = '审批过程中无法修改巡检结果，确认提交？';
export const SYNC_BLOCK_TEXT = '工单同步中，请稍后进行此操作';
export const OFFLINE_SUBMIT_TEXT = '离线模式下无法提交审批';
export const QUEUE_FAILED_TEXT = '保存到手机失败，请重试';
export const BAD_TICKET_ID_TEXT = '工单编号无效';

/** The privilege of working on service tickets. */
export const SERVICE_EXECUTE_CODE = '6103';

/** Whether the user may only look: no execute privilege, not the creator or an executor, or submitted or closed. */
export function isReadOnly(status: number | undefined, mayExecute: boolean, isCreatorOrExecutor: boolean): boolean {
  return (
    !mayExecute ||
    !isCreatorOrExecutor ||
    status === ServiceTicketStatus.SUBMITTED ||
    status === ServiceTicketStatus.CLOSED
  );
}

export function isCreatorOrExecutorOf(
  ticket: { CreateUser?: number; ExecuteUsers?: ServiceTicketPerson[] | null } | null | undefined,
  userId: number | undefined,
): boolean {
  if (!ticket || userId === undefined) return false;
  return ticket.CreateUser === userId || (ticket.ExecuteUsers ?? []).some((u) => u?.Id === userId);
}

export type TaskMark = 'empty' | 'number' | 'check' | 'cross';

/** The circle before a task row. */
export function taskMark(status: number | undefined, isFill: boolean, clickedSubmit: boolean): TaskMark {
  switch (status) {
    case ServiceTicketStatus.NOT_STARTED:
      return isFill ? 'empty' : 'number';
    case ServiceTicketStatus.EXECUTING:
      return isFill ? 'check' : clickedSubmit ? 'cross' : 'number';
    case ServiceTicketStatus.REJECTED:
      return isFill ? 'check' : 'cross';
    default:
      return 'check';
  }
}

/** The bottom button's text, or null when there is none. */
export function bottomButtonText(status: number | undefined): string | null {
  if (status === ServiceTicketStatus.NOT_STARTED) return '开始执行';
  if (status === ServiceTicketStatus.EXECUTING || status === ServiceTicketStatus.REJECTED) return '提交审批';
  return null;
}

/** The first three avatars and how many more there are. */
export function avatarsOf<T>(users: readonly T[] | null | undefined): { shown: T[]; more: number } {
  const all = users ?? [];
  return { shown: all.slice(0, 3), more: Math.max(0, all.length - 3) };
}

export { dialableNumber, telUrl } from '../core/telephone';

function formatted(time: string | null | undefined, pattern: string): string {
  if (!time) return '';
  const d = dayjs(time);
  return d.isValid() ? d.format(pattern) : '';
}

export const windowText = (start?: string | null, end?: string | null) =>
  `${formatted(start, 'MM-DD')} 至 ${formatted(end, 'MM-DD')}`;
export const rejectTimeText = (time?: string | null) => formatted(time, 'YYYY年MM月DD日 HH:mm');
export const createdText = (name?: string | null, time?: string | null) =>
  `${name ?? ''} 创建于${formatted(time, 'YYYY-MM-DD')}`;

/** Toasts of this screen rise above its bottom button. */
export const RAISED_TOAST = 104;
