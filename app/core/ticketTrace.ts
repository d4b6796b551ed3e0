import dayjs from 'dayjs';
import type { AnalyticsProperties } from '../platform/analytics/contract';
import { TICKET_TYPE_NAMES, type TicketRecord } from './ticketRecord';

/** Status names as the events report them; a returned ticket (9) has none. */
const TRACE_STATUS_NAMES: Readonly<Record<number, string>> = {
  1: '未开始',
  2: '执行中',
  3: '已完成',
  4: '已提交',
  5: '待派工',
};

export const nameOf = (names: Readonly<Record<number, string>>, code: unknown): string | undefined =>
  typeof code === 'number' && Object.hasOwn(names, code) ? names[code] : undefined;

export function dayOf(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const at = dayjs(value);
  return at.isValid() ? at.format('YYYY-MM-DD') : '';
}

export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The common properties of a ticket's events. A property without a value (the status name of a
 * returned ticket) is left out rather than sent empty.
 */
export function ticketTraceProperties(
  ticket: TicketRecord,
  logCount: number | null | undefined,
): AnalyticsProperties {
  const properties: AnalyticsProperties = { workorder_id: textOf(ticket.TicketNum) };
  const status = nameOf(TRACE_STATUS_NAMES, ticket.Status);
  if (status !== undefined) properties.workorder_status = status;
  const type = nameOf(TICKET_TYPE_NAMES, ticket.TicketType);
  if (type !== undefined) properties.workorder_type = type;
  properties.start_time = dayOf(ticket.StartTime);
  properties.position = Array.isArray(ticket.BuildingNames) ? ticket.BuildingNames.join(',') : '';
  properties.logfile_count = logCount ?? 0;
  properties.customer_id = textOf(ticket.CustomerId);
  properties.customer_name = textOf(ticket.CustomerName);
  return properties;
}

/** The properties of App_ViewTicketDetail. */
export function viewDetailProperties(
  ticket: TicketRecord,
  logCount: number | null | undefined,
  fromAlarm: boolean,
): Record<string, unknown> {
  return { ...ticketTraceProperties(ticket, logCount), from: fromAlarm ? '报警详情' : '工单列表' };
}
