import { hasAuth } from '../core/privileges';
import { TicketStatus } from '../core/ticketRecord';

/** The customer signs only while the work is open: executing, or returned for rework. */
export function statusAllowsSigning(status: number | null | undefined): boolean {
  return status === TicketStatus.EXECUTING || status === TicketStatus.REJECTED;
}

/**
 * Whether the user may take (or replace) the customer's signature of the ticket: the
 * execute privilege and a status that allows signing. A submitted or closed ticket's
 * signature is part of the record and stays as it is.
 */
export function canSign(ticket: { Status?: number | null } | null | undefined, canExecute = hasAuth('TicketExecutePrivilegeCode')): boolean {
  return Boolean(ticket) && canExecute && statusAllowsSigning(ticket?.Status);
}

export const NO_SIGN_PRIVILEGE_TEXT = '您没有执行工单的权限，不能签名';
export const SIGN_STATUS_TEXT = '工单当前状态不能签名';

/** Why the user may not sign the ticket, or null when they may. */
export function signRefusal(
  ticket: { Status?: number | null } | null | undefined,
  canExecute = hasAuth('TicketExecutePrivilegeCode'),
): string | null {
  if (!canExecute) return NO_SIGN_PRIVILEGE_TEXT;
  return statusAllowsSigning(ticket?.Status) ? null : SIGN_STATUS_TEXT;
}
