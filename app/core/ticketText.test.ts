/*
 * Pins the planned-window text with a table of start, end and expected string, then the choice of
 * title field for service and ordinary rows. The times carry no zone offset, so dayjs reads them
 * as local and the expected text doesn't shift with the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceTicketRecord } from './serviceTicketRecord';
import type { TicketRecord } from './ticketRecord';
import { ticketDateText, titleText } from './ticketText';

const ticket = (fields: Partial<TicketRecord>): TicketRecord => ({ Id: 1, TicketType: 1, ...fields });

describe('date text', () => {
  it.each([
    ['2026-06-01T00:00:00', '2026-06-01T23:59:00', '06-01 至 06-01'],
    ['2026-06-01 00:00:00', '2026-06-03 00:00:00', '06-01 至 06-03'],
    ['2026-06-01T08:00:00', '2026-06-01T17:30:00', '06-01 08:00至17:30'],
    ['2026-06-01T08:00:00', '2026-06-02T10:00:00', '06-01 08:00至06-02 10:00'],
    // Only one end has a time: the whole window is shown with times.
    ['2026-06-01T00:00:00', '2026-06-01T12:00:00', '06-01 00:00至12:00'],
    ['2026-06-01T00:00:00', '2026-06-02T23:59:00', '06-01 至 06-02'],
    ['2026-06-01T00:30:00', '2026-06-01T23:59:00', '06-01 00:30至23:59'],
    [undefined, '2026-06-01T23:59:00', ''],
  ])('%s .. %s → "%s"', (s, e, want) => {
    expect(ticketDateText(s, e)).toBe(want);
  });
});

describe('title text', () => {
  it('Name for service rows, Title otherwise', () => {
    // Both fields are filled, so this proves that the flag decides, not which field is present.
    expect(titleText({ Id: 3, Name: '年度检修', Title: 'x' } as ServiceTicketRecord, true)).toBe('年度检修');
    expect(titleText(ticket({ Title: '配电巡检' }), false)).toBe('配电巡检');
  });
});
