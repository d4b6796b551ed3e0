import { describe, expect, it } from 'vitest';
import type { InspectionMainItem } from '../core/inspectionContent';
import type { ServiceTicketRecord } from '../core/serviceTicketRecord';
import type { TicketRecord } from '../core/ticketRecord';
import { descriptionText, hasAbnormalResult, isOverdue, locationText } from './ticketRowModel';

const ticket = (fields: Partial<TicketRecord>): TicketRecord => ({ Id: 1, TicketType: 1, ...fields });

describe('overdue', () => {
  const TODAY = '2026-06-10';
  const window = { StartTime: '2026-06-09T08:00:00', EndTime: '2026-06-12T17:00:00' };
  const past = { StartTime: '2026-06-08T08:00:00', EndTime: '2026-06-09T17:00:00' };
  const future = { StartTime: '2026-06-10T00:00:00', EndTime: '2026-06-10T23:59:00' };

  it.each([
    ['not started, started yesterday', { Status: 1, ...window }, true],
    ['not started, starts today', { Status: 1, ...future }, false],
    ['waiting for dispatch, started yesterday', { Status: 5, ...window }, true],
    ['executing, ends later', { Status: 2, ...window }, false],
    ['executing, ended yesterday', { Status: 2, ...past }, true],
    ['closed, long past', { Status: 3, ...past }, false],
    ['submitted, long past', { Status: 4, ...past }, false],
    ['returned, long past', { Status: 9, ...past }, false],
    ['status only under TicketStatus', { TicketStatus: 1, ...window }, true],
    ['Status wins over TicketStatus', { Status: 3, TicketStatus: 1, ...window }, false],
    ['no status at all', { ...past }, false],
    ['no start time', { Status: 1 }, false],
  ])('%s', (_, fields, want) => {
    expect(isOverdue(ticket(fields), false, TODAY)).toBe(want);
  });

  it.each([
    ['not started', 1, window, true],
    ['executing, ended yesterday', 2, past, true],
    ['executing, ends later', 2, window, false],
    // Service code 5 is closed, not waiting for dispatch.
    ['closed', 5, past, false],
    ['submitted', 3, past, false],
  ])('service row %s', (_, Status, times, want) => {
    const row: ServiceTicketRecord = { Id: 2, Status, ...times };
    expect(isOverdue(row, true, TODAY)).toBe(want);
  });
});

describe('abnormal inspection result', () => {
  const inspection = (groups: InspectionMainItem[]) =>
    ticket({ TicketType: 6, InspectionContent: [{ MainItems: groups }] });
  const reading = (Result: unknown, MinValue: unknown, MaxValue: unknown) =>
    inspection([{ ValueType: 2, SubItems: [{ Result, MinValue, MaxValue } as never] }]);

  it.each([
    ['reading above its range', reading('12', 0, 10), true],
    ['reading below its range', reading(-1, '0', '10'), true],
    ['reading inside its range', reading('10', 0, 10), false],
    ['reading with a null maximum', reading('12', 0, null), false],
    ['reading with a null minimum', reading('-5', null, 10), false],
    ['reading not taken', reading(null, 0, 10), false],
    ['reading left empty', reading('', 1, 10), false],
    ['judgement answered no', inspection([{ ValueType: 1, SubItems: [{ Result: false }] }]), true],
    ['judgement answered yes', inspection([{ ValueType: 1, SubItems: [{ Result: true }] }]), false],
    ['judgement without a result', inspection([{ ValueType: 1, SubItems: [{ Result: null }, {}] }]), false],
    ['presence found', inspection([{ ValueType: 3, SubItems: [{ Result: true }] }]), true],
    ['presence not found', inspection([{ ValueType: 3, SubItems: [{ Result: false }] }]), false],
    [
      'one abnormal item among normal groups',
      inspection([
        { ValueType: 1, SubItems: [{ Result: true }] },
        {
          ValueType: 2,
          SubItems: [
            { Result: 5, MinValue: 0, MaxValue: 10 },
            { Result: 11, MinValue: 0, MaxValue: 10 },
          ],
        },
      ]),
      true,
    ],
    ['groups without sub-items', inspection([{ ValueType: 1, SubItems: null }, { ValueType: 3 }]), false],
    ['no content', ticket({ TicketType: 6 }), false],
    [
      'not an inspection ticket',
      ticket({
        TicketType: 1,
        InspectionContent: [{ MainItems: [{ ValueType: 1, SubItems: [{ Result: false }] }] }],
      }),
      false,
    ],
  ])('%s', (_, row, want) => {
    expect(hasAbnormalResult(row, false)).toBe(want);
  });

  it('is never drawn for service rows', () => {
    expect(hasAbnormalResult(reading('12', 0, 10), true)).toBe(false);
  });
});

describe('card texts', () => {
  it.each([
    ['inspection ticket', ticket({ TicketType: 6, Content: '[{"MainItems":[]}]' }), '详见作业程序'],
    ['two lines', ticket({ Content: '更换空开\n检查接线' }), '更换空开 检查接线 '],
    ['Windows line breaks', ticket({ Content: 'a\r\nb' }), 'a b '],
    ['one line', ticket({ Content: '巡视' }), '巡视 '],
    ['no content', ticket({ Content: null }), ' '],
  ])('description: %s', (_, row, want) => {
    expect(descriptionText(row)).toBe(want);
  });

  it('location: buildings without the empty entries, or the service place', () => {
    expect(locationText(ticket({ BuildingNames: ['一号楼', '', null, '二号楼'] }), false)).toBe(
      '一号楼、二号楼',
    );
    expect(locationText(ticket({ BuildingNames: null }), false)).toBe('');
    expect(locationText({ Id: 3, CustomerLocation: '上海市浦东新区' }, true)).toBe('上海市浦东新区');
  });

});
