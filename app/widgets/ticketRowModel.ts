import dayjs from 'dayjs';
import type { InspectionSubItem } from '../core/inspectionContent';
import { ServiceTicketStatus, type ServiceTicketRecord } from '../core/serviceTicketRecord';
import { rowStatus, TicketStatus, TicketType, type TicketRecord } from '../core/ticketRecord';

export const INSPECTION_DESCRIPTION = '详见作业程序';

const dayOf = (time: string | null | undefined) => {
  if (!time) return null;
  const d = dayjs(time);
  return d.isValid() ? d.format('YYYY-MM-DD') : null;
};

// Which end of the window a status is late against: not started (or not dispatched) by its
// start day, executing by its end day. Finished, submitted and returned tickets never are.
const ORDINARY_DEADLINES: Readonly<Record<number, 'start' | 'end'>> = {
  [TicketStatus.NOT_STARTED]: 'start',
  [TicketStatus.WAITING_DISPATCH]: 'start',
  [TicketStatus.EXECUTING]: 'end',
};
const SERVICE_DEADLINES: Readonly<Record<number, 'start' | 'end'>> = {
  [ServiceTicketStatus.NOT_STARTED]: 'start',
  [ServiceTicketStatus.EXECUTING]: 'end',
};

/** Whether the row is late for its status; days compare as "YYYY-MM-DD" texts. */
export function isOverdue(
  row: TicketRecord | ServiceTicketRecord,
  isService: boolean,
  today: string = dayjs().format('YYYY-MM-DD'),
): boolean {
  const status = rowStatus(row);
  if (status === undefined) return false;
  const deadline = (isService ? SERVICE_DEADLINES : ORDINARY_DEADLINES)[status];
  if (!deadline) return false;
  const day = dayOf(deadline === 'start' ? row.StartTime : row.EndTime);
  return day !== null && day < today;
}

const missing = (v: unknown) => v === null || v === undefined || v === '';

function subItemAbnormal(valueType: number | undefined, item: InspectionSubItem): boolean {
  const r = item.Result;
  switch (valueType) {
    case 3: // presence: something found
      return r === true;
    case 1: // judgement: answered "no"; an unanswered item is not abnormal
      return r === false;
    case 2: {
      // reading: out of its range; skipped while the reading or a bound is missing
      if (missing(r) || missing(item.MaxValue) || missing(item.MinValue)) return false;
      const value = Number(r);
      return value > Number(item.MaxValue) || value < Number(item.MinValue);
    }
    default:
      return false;
  }
}

/** Whether an inspection ticket's content holds an abnormal result; never for other rows. */
export function hasAbnormalResult(row: TicketRecord | ServiceTicketRecord, isService: boolean): boolean {
  if (isService || row.TicketType !== TicketType.INSPECTION) return false;
  const groups = (row as TicketRecord).InspectionContent?.[0]?.MainItems;
  if (!Array.isArray(groups)) return false;
  return groups.some((group) =>
    (group?.SubItems ?? []).some((item) => !!item && subItemAbnormal(group.ValueType, item)),
  );
}

/** The two-line description: inspection tickets point to their procedure; line breaks become spaces. */
export function descriptionText(row: TicketRecord): string {
  if (row.TicketType === TicketType.INSPECTION) return INSPECTION_DESCRIPTION;
  const content = typeof row.Content === 'string' ? row.Content : '';
  return content
    .split(/\r?\n/)
    .map((line) => `${line} `)
    .join('');
}

/** The location line: the service ticket's customer place, else the ticket's buildings. */
export function locationText(row: TicketRecord | ServiceTicketRecord, isService: boolean): string {
  if (isService) return (row as ServiceTicketRecord).CustomerLocation ?? '';
  const names = (row as TicketRecord).BuildingNames ?? [];
  return names.filter((name) => !!name).join('、');
}
