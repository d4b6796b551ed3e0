import dayjs from 'dayjs';
import { analytics } from '../core/analytics';
import type { Effect, EffectTable, Stamp } from '../core/effects';
import type { AnyAction } from '../core/reducerUtils';
import type { StateTree } from '../core/stateTree';
import { TICKET_TYPE_NAMES, type TicketRecord } from '../core/ticketRecord';
import { dayOf, nameOf, textOf, ticketTraceProperties } from '../core/ticketTrace';
import type { AnalyticsProperties } from '../platform/analytics/contract';
import {
  SUBMIT_PATROL_TICKET_ITEM_FAILURE,
  TICKET_ACCEPT_FAILURE,
  TICKET_CREATE_FAILURE,
  TICKET_CREATE_SUCCESS,
  TICKET_DELETE_FAILURE,
  TICKET_EXECUTE_FAILURE,
  TICKET_EXECUTE_SUCCESS,
  TICKET_FINISH_FAILURE,
  TICKET_FINISH_SUCCESS,
  TICKET_INSPECTION_REMARK_CHANGED,
  TICKET_LOAD_BYID_FAILURE,
  TICKET_REJECT_FAILURE,
  TICKET_SIGN_SAVE_FAILURE,
  TICKET_SUBMIT_FAILURE,
  TICKET_SUBMIT_SUCCESS,
  TICKET_SUMMARY_FAILURE,
} from '../core/ticketActions';
import { detailFailureText, type TicketDetailState } from './ticketDetailSlice';
import { envelopeCode } from '../core/ticketActions';
import { failureCodeOf } from '../core/ticketActions';

export const EXECUTE_EVENT = 'App_ExecuteTicket';
export const SUBMIT_EVENT = 'App_SubmitTicket';
export const CLOSE_EVENT = 'App_CloseTicket';
export const CREATE_EVENT = 'App_CreateTicket';

/** Minutes of execution, taken up to the next whole minute; nothing while either end is unknown. */
export function executionMinutes(ticket: TicketRecord): number | undefined {
  const start = typeof ticket.ActualStartTime === 'string' ? dayjs(ticket.ActualStartTime) : undefined;
  const end = typeof ticket.ActualEndTime === 'string' ? dayjs(ticket.ActualEndTime) : undefined;
  if (!start?.isValid() || !end?.isValid()) return undefined;
  return Math.ceil(end.diff(start) / 60000);
}

/**
 * Why the operation failed, as the user is told: the detail's text for a code it names, else a
 * text an earlier part put in the error, else the code itself.
 */
export function failReason(received: AnyAction, action: AnyAction): string {
  const code = failureCodeOf(received);
  const named = detailFailureText(code);
  if (named !== undefined) return named;
  if (typeof action.error === 'string' && action.error !== '') return action.error;
  return code !== undefined && code !== '403' ? code : '';
}

const detailOf = (state: StateTree): TicketDetailState => state.ticket.ticket;

function track(
  event: string,
  detail: TicketDetailState,
  outcome: AnalyticsProperties,
  withDuration = false,
): void {
  if (!detail.data) return;
  const properties = { ...outcome, ...ticketTraceProperties(detail.data, detail.logCount) };
  if (withDuration) {
    const minutes = executionMinutes(detail.data);
    if (minutes !== undefined) properties.duration = minutes;
  }
  analytics.onTrackEvent(event, properties);
}

const SUCCESS = { is_success: true, fail_reason: '' };

// A reply that comes after the screen was left (the slice reset, no ticket) tells nothing.
const executed: Effect = (_action, { getState }) => track(EXECUTE_EVENT, detailOf(getState()), SUCCESS);
const executeFailed: Effect = (action, { prior, received }) =>
  track(EXECUTE_EVENT, detailOf(prior), { is_success: false, fail_reason: failReason(received, action) });
const submitted: Effect = (_action, { prior, getState }) => {
  if (detailOf(prior).data) track(SUBMIT_EVENT, detailOf(getState()), SUCCESS, true);
};
const submitFailed: Effect = (action, { prior, received }) =>
  track(
    SUBMIT_EVENT,
    detailOf(prior),
    { is_success: false, fail_reason: failReason(received, action) },
    true,
  );
const closed: Effect = (_action, { prior, getState }) => {
  if (detailOf(prior).data) track(CLOSE_EVENT, detailOf(getState()), {});
};

/** A creation (not an update): reported from the created ticket and the customer it was made for. */
const created: Effect = (action) => {
  if (action.isCreate !== true) return;
  const response = action.response as { Result?: unknown } | null | undefined;
  const ticket = (
    typeof response?.Result === 'object' && response.Result !== null ? response.Result : {}
  ) as Partial<TicketRecord>;
  const opt = action.opt as { customer?: { CustomerName?: unknown } | null } | null | undefined;
  analytics.onTrackEvent(CREATE_EVENT, {
    workorder_id: textOf(ticket.TicketNum),
    workorder_type: nameOf(TICKET_TYPE_NAMES, ticket.TicketType) ?? '',
    start_time: dayOf(ticket.StartTime),
    customer_id: textOf(ticket.CustomerId),
    customer_name: textOf(opt?.customer?.CustomerName),
  });
};

// The detail translates these failures by the code they arrived with.
const keepCode: Stamp = (action) => {
  const code = envelopeCode(action.error);
  return code === undefined ? {} : { failureCode: code };
};
const STAMPED_FAILURES = [
  TICKET_LOAD_BYID_FAILURE,
  TICKET_EXECUTE_FAILURE,
  TICKET_SUBMIT_FAILURE,
  TICKET_FINISH_FAILURE,
  TICKET_DELETE_FAILURE,
  TICKET_REJECT_FAILURE,
  TICKET_ACCEPT_FAILURE,
  TICKET_CREATE_FAILURE,
  SUBMIT_PATROL_TICKET_ITEM_FAILURE,
  TICKET_SUMMARY_FAILURE,
  TICKET_SIGN_SAVE_FAILURE,
];

/** What the ticket detail slice's actions set off: the ticket events, and the values it reads. */
export const ticketEffects: EffectTable = {
  stamp: {
    ...Object.fromEntries(STAMPED_FAILURES.map((type) => [type, keepCode])),
    // A picture added to a check item is named with the time it was added.
    [TICKET_INSPECTION_REMARK_CHANGED]: () => ({ time: Date.now() }),
  },
  after: {
    [TICKET_EXECUTE_SUCCESS]: executed,
    [TICKET_EXECUTE_FAILURE]: executeFailed,
    [TICKET_SUBMIT_SUCCESS]: submitted,
    [TICKET_SUBMIT_FAILURE]: submitFailed,
    [TICKET_FINISH_SUCCESS]: closed,
    [TICKET_CREATE_SUCCESS]: created,
  },
};
