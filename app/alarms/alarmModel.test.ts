/*
 * Checks the pure functions behind the alarm screens: the query sent for a tab, the category code
 * text, the looks of the levels, the reading text and the timeline. Most cases are tables whose
 * rows give an input and the exact output. Dates are passed in where the result depends on today,
 * so those rows give the same answer on any day.
 */
import { describe, expect, it } from 'vitest';
import {
  alarmCodeText,
  completeTimeline,
  detailLevel,
  queryToSend,
  readingText,
  rowLevel,
  ticketLinkIndex,
  timelineTime,
} from './alarmModel';
import { initialAlarmQuery, type AlarmRecord, type AlarmSearchQuery } from '../core/alarmRecord';

/**
 * `Date` counts months from 0, hence the subtraction: local(2026, 3, 5) is 5 March at 10:30 local
 * time.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30);
/**
 * Narrows the query to the four fields that `queryToSend` sets or derives the window from, so a
 * failing row shows only those.
 */
const pick = (q: AlarmSearchQuery) => ({
  IsSecure: q.IsSecure,
  StartTime: q.StartTime,
  BeginTime: q.BeginTime,
  EndTime: q.EndTime,
});

describe('the list request for each tab, filter and date', () => {
  // Lays empty lists and an empty code text over the initial query, as an apply without any choice
  // does.
  const applied = (fields: Partial<AlarmSearchQuery>) => ({
    ...initialAlarmQuery(),
    Level: [],
    HierarchyIds: [],
    AlarmCode: '',
    ...fields,
  });
  // A row holds the kept query, the tab index, whether a filter is applied, today's date and the
  // expected fields. Without a filter the resolved tab gets a window of one year: 2028-02-29 goes
  // back to 2027-02-28, since 2027 has no 29 February. With a filter today's date plays no part,
  // and an end date such as 2026-03-05 is widened to the last second of that day.
  it.each([
    [
      '未解除, no filter',
      initialAlarmQuery(),
      0,
      false,
      local(2026, 3, 5),
      { IsSecure: false, StartTime: null, BeginTime: null, EndTime: null },
    ],
    [
      '已解除, no filter',
      initialAlarmQuery(),
      1,
      false,
      local(2026, 3, 5),
      { IsSecure: true, StartTime: null, BeginTime: '2025-03-05', EndTime: '2026-03-05 23:59:59' },
    ],
    [
      '已解除 on 29 February',
      initialAlarmQuery(),
      1,
      false,
      local(2028, 2, 29),
      { IsSecure: true, StartTime: null, BeginTime: '2027-02-28', EndTime: '2028-02-29 23:59:59' },
    ],
    [
      '已解除, empty filter: no window',
      applied({}),
      1,
      true,
      local(2026, 3, 5),
      { IsSecure: true, StartTime: null, BeginTime: null, EndTime: null },
    ],
    [
      'an end date alone',
      applied({ EndTime: '2026-03-05' }),
      0,
      true,
      local(2026, 4, 1),
      { IsSecure: false, StartTime: null, BeginTime: null, EndTime: '2026-03-05 23:59:59' },
    ],
    [
      'both dates on 已解除',
      applied({ StartTime: '2026-01-02', EndTime: '2026-02-03' }),
      1,
      true,
      local(2026, 4, 1),
      { IsSecure: true, StartTime: '2026-01-02', BeginTime: '2026-01-02', EndTime: '2026-02-03 23:59:59' },
    ],
  ])('%s', (_name, stable, tab, hasFilter, today, expected) => {
    const sent = queryToSend(stable, tab, hasFilter, today);
    expect(pick(sent)).toEqual(expected);
    // The kept copy is left as it was.
    expect(stable.IsSecure).toBeNull();
  });

  it('keeps the filter fields and the page as applied', () => {
    // Today's date is left to its default here, which cannot affect the result because an applied
    // filter takes its dates from the query.
    const sent = queryToSend(applied({ Level: [3, 2], HierarchyIds: [7], CurrentPage: 3 }), 0, true);
    expect(sent).toMatchObject({
      Level: [3, 2],
      HierarchyIds: [7],
      AlarmCode: '',
      CurrentPage: 3,
      ItemsPerPage: 20,
      IsCriteriaSearch: true,
    });
    // The sort order comes from the initial query and passes through untouched.
    expect(sent.SortMode).toEqual({ Field: 'AlarmTime', IsDesc: true });
  });
});

describe('category codes', () => {
  // TRIP1 and TRIP2 share one type, and the type of TRIPC contains that text without being equal
  // to it. This tells the two rules apart: a named chip looks for the first type containing its
  // text, while the last chip collects the types that equal no chip.
  const codes = [
    { Code: 'TRIP1', Type: '故障跳闸' },
    { Code: 'TRIP2', Type: '故障跳闸' },
    { Code: 'TRIPC', Type: '故障跳闸(合闸)' },
    { Code: 'LEAK', Type: '漏电保护' },
    { Code: 'VOLT', Type: '电压越限' },
  ];
  // For [5, 0] chip 5 finds LEAK and chip 0 finds TRIP1, so the order chosen is the order sent.
  // For [0, 6] with just the two trip codes, the last chip joins nothing into an empty item, and
  // joining TRIP1 with it leaves the trailing comma.
  it.each([
    ['nothing chosen', [], codes, ''],
    ['the first match only', [0], codes, 'TRIP1'],
    ['in the order chosen', [5, 0], codes, 'LEAK,TRIP1'],
    ['其他类别: every code outside the seven, a contained text included', [6], codes, 'TRIPC,VOLT'],
    ['其他类别 with nothing outside still adds its empty item', [0, 6], codes.slice(0, 2), 'TRIP1,'],
    ['only 其他类别 with nothing outside', [6], codes.slice(0, 2), ''],
    ['a category without a code adds nothing', [3], codes, ''],
    ['no code list', [0], null, ''],
  ] as const)('%s', (_name, chosen, list, expected) => {
    expect(alarmCodeText(chosen, list)).toBe(expected);
  });
});

/**
 * An open alarm of level 3 with the least a record needs; the fields given replace these values.
 */
const record = (fields: Partial<AlarmRecord>): AlarmRecord => ({
  Id: 1,
  Code: '电压越限',
  Level: 3,
  AlarmTime: '2026-03-05T08:00:00',
  ...fields,
});

describe('levels', () => {
  // Level 0 is the telling row: the list falls back to low and the detail to high, so one record
  // looks different in the two places. Resolving changes the colour and keeps the letter.
  it.each([
    [3, '', '高', '#ff4d3d', '高', '#ff4d3d'],
    [2, '', '中', '#fbb325', '中', '#fbb325'],
    [1, '', '低', '#219bfd', '低', '#219bfd'],
    [0, '', '低', '#219bfd', '高', '#ff4d3d'],
    [1, '2026-03-05T09:00:00', '低', '#c0c0c0', '低', '#c0c0c0'],
  ])('level %s resolved at "%s"', (Level, SecureTime, rowLetter, rowColor, detailLetter, detailColor) => {
    const r = record({ Level, SecureTime });
    expect(rowLevel(r)).toEqual({ letter: rowLetter, color: rowColor });
    expect(detailLevel(r)).toEqual({ letter: detailLetter, color: detailColor });
  });
});

describe('the value and setting text', () => {
  // 235.46 has a point and is rounded to one decimal, 235.5; for a power factor 0.956 keeps two,
  // 0.96. A reading without a point, such as "312", is shown as it is. A reading or setting of 0
  // and an empty unit each become a dash, and so does a numeric reading whose parameter name is
  // empty.
  it.each([
    [
      'a rounded reading',
      { ActualValue: 235.46, Uom: 'V', ThresholdValue: 230, Parameter: 'A相电压' },
      '235.5V（设定值:230V）',
    ],
    [
      '0 and no setting',
      { ActualValue: 0, Uom: 'A', ThresholdValue: '', Parameter: 'A相电流' },
      '-A（设定值:-A）',
    ],
    [
      'a power factor to two decimals',
      { ActualValue: 0.956, Uom: '', ThresholdValue: 0.9, Parameter: '功率因数' },
      '0.96-（设定值:0.9-）',
    ],
    [
      'trailing zeros dropped',
      { ActualValue: 12.04, Uom: 'A', ThresholdValue: 0, Parameter: '电流' },
      '12A（设定值:-A）',
    ],
    [
      'a text reading as it comes',
      { ActualValue: '无效值', Uom: 'V', ThresholdValue: 230, Parameter: '电压' },
      '无效值V（设定值:230V）',
    ],
    [
      'a number without its point',
      { ActualValue: '312', Uom: 'mA', ThresholdValue: 300, Parameter: '剩余电流' },
      '312mA（设定值:300mA）',
    ],
    [
      'a number without a point',
      { ActualValue: 312, Uom: 'mA', ThresholdValue: '300', Parameter: '' },
      '-mA（设定值:300mA）',
    ],
    [
      'no reading',
      { ActualValue: null, Uom: null, ThresholdValue: null, Parameter: '电压' },
      '--（设定值:--）',
    ],
    [
      'halves away from zero',
      { ActualValue: -2.25, Uom: 'V', ThresholdValue: 1, Parameter: '电压' },
      '-2.3V（设定值:1V）',
    ],
  ])('%s', (_name, fields, expected) => {
    expect(readingText(fields)).toBe(expected);
  });
});

describe('the timeline', () => {
  // The timeline is stored newest first and drawn oldest first. The spread makes a copy, because
  // `reverse` would otherwise turn the record's own list around.
  const drawn = (r: AlarmRecord) => [...completeTimeline(r).Status!].reverse();
  const texts = (r: AlarmRecord) => drawn(r).map((e) => `${e.Content}|${e.RealName ?? ''}`);

  // In the row with server entries the raising at 08:00 comes first, then 08:05, 10:00 and the
  // resolution at 12:00, although the server listed 10:00 before 08:05. An empty `SecureUser`
  // selects the text for an automatic resolution.
  it.each([
    ['open, no entries', {}, ['发生报警|系统']],
    [
      'resolved by hand',
      { SecureTime: '2026-03-05T09:00:00', SecureUser: '王建国' },
      ['发生报警|系统', '报警已手动解除|王建国'],
    ],
    [
      'resolved by the system',
      { SecureTime: '2026-03-05T09:00:00', SecureUser: '' },
      ['发生报警|系统', '报警已自动解除，现场数据已正常|'],
    ],
    [
      'server entries in time order',
      {
        SecureTime: '2026-03-05T12:00:00',
        Status: [
          { Timestamp: '2026-03-05T10:00:00', Content: '已创建报警工单', RealName: '刘洋', User: 'liuyang' },
          { Timestamp: '2026-03-05T08:05:00', Content: '报警已推送', RealName: '系统', User: 'self' },
        ],
      },
      ['发生报警|系统', '报警已推送|系统', '已创建报警工单|刘洋', '报警已自动解除，现场数据已正常|'],
    ],
    ['a Status that is no list', { Status: 'x' as unknown as [] }, ['发生报警|系统']],
  ])('%s', (_name, fields, expected) => {
    expect(texts(record({ AlarmUser: '系统', ...fields }))).toEqual(expected);
  });

  it('puts the ticket link on the latest entry not by "self", the first drawn of equals', () => {
    const at = (Timestamp: string, User?: string) => ({ Timestamp, Content: 'c', User });
    // Stamp 3 is passed over because it belongs to "self". Positions 2 and 3 tie on stamp 2, and
    // the strict comparison keeps the earlier one.
    expect(ticketLinkIndex([at('1'), at('3', 'self'), at('2', 'a'), at('2', 'b')])).toBe(2);
    // An entry without a user counts as not by "self", so it can carry the link.
    expect(ticketLinkIndex([at('1')])).toBe(0);
    expect(ticketLinkIndex([at('1', 'self')])).toBe(-1);
  });

  // A stamp with a zone is converted to UTC: 01:30 at +08:00 becomes 17:30 on the day before. One
  // without a zone keeps its digits, with missing seconds written as 00, so the time zone of the
  // machine has no influence on these rows.
  it.each([
    ['2026-03-05T08:07:09', '2026年03月05日  08:07:09'],
    ['2026-03-05T23:30:00Z', '2026年03月05日  23:30:00'],
    ['2026-03-06T01:30:00+08:00', '2026年03月05日  17:30:00'],
    ['2026-03-05 08:07', '2026年03月05日  08:07:00'],
  ])('writes %s as %s', (stamp, expected) => {
    expect(timelineTime(stamp)).toBe(expected);
  });
});
