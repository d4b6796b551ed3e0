/*
 * Checks which meter readings are refused, how a ticket's check groups are judged as a whole, and
 * what the queued records for a content change and a start hold. The `group` helper builds the
 * check groups for the last two suites. Everything runs on plain objects, with no store or
 * network.
 */
import { describe, expect, it } from 'vitest';
import type { TicketRecord } from '../core/ticketRecord';
import type { InspectionMainItem } from '../core/inspectionContent';
import { startRecord } from './ticketOperations';
import { checkInspectionContent, contentRecord, isRefusedReading } from '../inspection/inspectionModel';

// Blank text and null count as unanswered, not refused, while undefined is refused. '5.' passes
// but '.5' does not.
describe('meter readings', () => {
  it.each([
    ['.5', true],
    ['abc', true],
    ['1,5', true],
    ['.', true],
    [undefined, true],
    [true, true],
    ['5.', false],
    [' 12 ', false],
    ['-3.2e2', false],
    [7, false],
    [null, false],
    ['', false],
    ['   ', false],
  ])('%j refused: %s', (value, refused) => {
    expect(isRefusedReading(value)).toBe(refused);
  });
});

/**
 * The cast lets a case hold results of the wrong type, such as text in a reading.
 */
const group = (ValueType: number, ...results: unknown[]): InspectionMainItem => ({
  Name: `g${ValueType}`,
  ValueType,
  SubItems: results.map((Result) => ({ Name: 'i', Result: Result as never })),
});

// The two flags are independent: an open item must not end the scan, or the refused 'x' after it
// would be missed.
describe('content check', () => {
  it.each([
    ['all answered', [group(1, true), group(2, '8.5')], { refused: false, incomplete: false }],
    ['an empty reading is not filled in', [group(2, '')], { refused: false, incomplete: true }],
    ['a judgement left open', [group(1, true, null), group(2, '1')], { refused: false, incomplete: true }],
    ['a refused reading after an open item', [group(1, null), group(2, 'x')], { refused: true, incomplete: true }],
    // Only meter-reading groups are held to numbers.
    ['text in a presence group', [group(3, 'abc')], { refused: false, incomplete: false }],
  ])('%s', (_name, groups, expected) => {
    expect(checkInspectionContent(groups)).toEqual(expected);
  });
});

describe('queued records', () => {
  const groups = [group(1, true), group(2, '1'), group(3, false)];
  const ticket = {
    Id: 5,
    TicketType: 6,
    Summary: '正常',
    InspectionContent: [{ MainItems: groups }],
  } as TicketRecord;

  // `toEqual` ignores keys set to undefined, so the missing `summary` needs its own assertion.
  it('a content change holds the ticket as text, its whole content and the changed groups in touch order', () => {
    const record = contentRecord(ticket, [2, 0], false);
    expect(record).toEqual({ ticket: JSON.stringify(ticket), content: ticket.InspectionContent, update: [groups[2], groups[0]] });
    expect(record).not.toHaveProperty('summary');
    expect(contentRecord(ticket, null, true)).toMatchObject({ update: [], summary: '正常' });
  });

  // The spread leaves the shared ticket at type 6, so the second call yields `urgenceTicket:
  // false`.
  it('a start marks urgent repairs and carries the fix or none', () => {
    expect(startRecord({ ...ticket, TicketType: 7 }, { latitude: 31.2, longitude: 121.5 })).toEqual({
      status: 2,
      urgenceTicket: true,
      gps: { latitude: 31.2, longitude: 121.5 },
    });
    expect(startRecord(ticket, null)).toEqual({ status: 2, urgenceTicket: false, gps: null });
  });
});
