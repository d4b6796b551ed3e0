/*
 * Drives the ticket form reducer through sequences of actions and checks the form that results,
 * then checks the post body built from such a form. `run` folds its actions from a fresh initial
 * state, and the small builders wrap a type and value in the shape the reducer reads. Later
 * actions see what earlier ones left behind, so the order inside a `run` is part of the case. The
 * clock is fixed because the reducer dates new forms from the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlarmRecord } from '../core/alarmRecord';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import type { TicketRecord } from '../core/ticketRecord';
import {
  ASSET_SELECT_CHANGED,
  ASSETS_USERS_SUCCESS,
  CREATE_TICKET_DATA_INIT,
  TICKET_CREATE_CONDITION_CHANGED,
  TICKET_CREATE_FAILURE,
  TICKET_CREATE_REQUEST,
  TICKET_CREATE_RESET,
  TICKET_CREATE_SUCCESS,
  USER_SELECT_CHANGED,
} from '../core/ticketActions';
import { initialTicketCreate, ticketCreateReducer, type TicketCreateState } from './ticketCreateSlice';
import { sysClassName, ticketCreateBody } from './ticketForm';

// The phone's day: the form's dates are local days.
beforeEach(() => {
  // Replacing Date alone leaves the real timers running. Month 11 is December, and the local
  // constructor gives 2026-12-26 whatever the time zone of the machine.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 9, 30));
});
afterEach(() => vi.useRealTimers());

const TODAY = '2026-12-26';
const customer = { CustomerId: 3001, CustomerName: '星河商业广场' };

const run = (...actions: AnyAction[]) =>
  actions.reduce<TicketCreateState>((s, a) => ticketCreateReducer(s, a), ticketCreateReducer(undefined, { type: '@@init' }));

const init = (type: string, value: unknown): AnyAction => ({ type: CREATE_TICKET_DATA_INIT, data: { type, value } });
/**
 * isCreate matters for the two dates alone: with true, moving one end past the other drags the
 * other along; with false, it stays.
 */
const set = (type: string, value: unknown, isCreate = true): AnyAction => ({
  type: TICKET_CREATE_CONDITION_CHANGED,
  data: { type, value, isCreate },
});
/**
 * Of the picker's change types, 'save' is the one that reaches the form; it fills Assets and
 * selectAssets with the same list.
 */
const saveAssets = (value: unknown): AnyAction => ({ type: ASSET_SELECT_CHANGED, data: { type: 'save', value } });
const saveUsers = (value: unknown): AnyAction => ({ type: USER_SELECT_CHANGED, data: { type: 'save', value } });

/**
 * The alarm node (300120) and its room (300110) have different ids and names, so a case can tell
 * which of them became the ticket's asset.
 */
const alarm: AlarmRecord = {
  Id: 88,
  Code: '温度越限',
  Level: 3,
  AlarmTime: '2026-12-25T08:05:09',
  Parameter: '柜内温度',
  ActualValue: 62.5,
  ThresholdValue: 60,
  Paths: ['星河商业广场', 'A座', '1#配电房'],
  RoomName: '1#配电房',
  RoomId: 300110,
  AlarmHierarchy: { Id: 300120, Name: '1#低压进线柜', Type: 4, IsAsset: true },
  Customer: { Id: 3001, Name: '星河商业广场' },
};

/**
 * Uses the server's field names and times with a clock part, so an edit has to turn HierarchyId
 * and UserId into Id, and 2026-12-20T09:00:00 into 2026-12-20.
 */
const edited: TicketRecord = {
  Id: 1002021,
  TicketType: 4,
  Status: 2,
  Title: '配电房照明更换',
  Content: '更换灯具',
  SysClass: 8,
  StartTime: '2026-12-20T09:00:00',
  EndTime: '2026-12-28T17:30:00',
  CustomerId: 3001,
  Assets: [{ HierarchyId: 300120, HierarchyName: '1#低压进线柜', HierarchyType: 4, SubType: 1, IsAsset: true }],
  Executors: [{ UserId: 1002, UserName: '张伟', UserRoleName: '运维工程师' }],
};

describe('filling the form by mode', () => {
  it('starts empty and dated today, with the system class table', () => {
    expect(run()).toMatchObject({ TicketType: 0, Title: '', Content: '', StartTime: TODAY, EndTime: TODAY, SysClass: 1, isPosting: 1 });
    expect(Object.keys(run().allClass)).toHaveLength(13);
  });

  it('a plain create keeps the type, name, class and scope the create flow set, and clears the rest', () => {
    const scope = [{ Id: 300120, Name: '1#低压进线柜', Type: 4 }];
    // The setters run before the init action, as the create flow does. The failure in between
    // leaves isPosting at 3, so the expected 1 shows that filling the form also clears the state
    // of the last post.
    const s = run(
      set('TicketType', 4),
      saveAssets(scope),
      set('Title', '旧名称'),
      set('EndTime', '2026-12-30'),
      saveUsers([{ Id: 2001, RealName: '刘洋' }]),
      set('Content', '旧描述'),
      { type: TICKET_CREATE_FAILURE },
      init('createNormalTicket', { customer }),
    );
    expect(s).toMatchObject({
      CustomerId: 3001,
      TicketType: 4,
      Title: '旧名称',
      Assets: scope,
      selectAssets: scope,
      StartTime: TODAY,
      EndTime: TODAY,
      Content: '',
      Executors: [],
      selectUsers: [],
      isPosting: 1,
    });
  });

  it('an alarm ticket is named after its asset and the alarm, with the alarm as seven lines', () => {
    const s = run(init('createAlarmTicket', { customer, alarm }));
    const asset = { Id: 300120, Name: '1#低压进线柜', Type: 4, IsAsset: true };
    expect(s).toMatchObject({ TicketType: 2, Title: '1#低压进线柜温度越限', Assets: [asset], selectAssets: [asset] });
    // The last entry lists Paths from the innermost place outwards and holds two line breaks of
    // its own, so the seven entries take nine lines of text.
    expect(s.Content).toBe(
      [
        '时间:2026年12月25日 08:05:09',
        '级别:高级',
        '类别:温度越限',
        '点位:柜内温度',
        '实际值:62.5',
        '设定值:60',
        '位置:1#配电房\nA座\n星河商业广场',
      ].join('\n'),
    );
  });

  // A missing Level gets the same name as level 3, so an alarm without one is not played down.
  it.each([
    [1, '低级'],
    [2, '中级'],
    [3, '高级'],
    [undefined, '高级'],
  ])('an alarm of level %s is "%s"', (Level, name) => {
    const s = run(init('createAlarmTicket', { customer, alarm: { ...alarm, Level } }));
    expect(s.Content.split('\n')[1]).toBe(`级别:${name}`);
  });

  it('an offline gateway names the room, keeping the type of the alarm node', () => {
    // With this Code the asset takes its id and name from RoomId and RoomName, while Type 4 and
    // IsAsset still match the AlarmHierarchy node. The title follows the asset, so it starts with
    // the room name.
    const s = run(init('createAlarmTicket', { customer, alarm: { ...alarm, Code: '网关离线' } }));
    expect(s.Title).toBe('1#配电房网关离线');
    expect(s.Assets).toEqual([{ Id: 300110, Name: '1#配电房', Type: 4, IsAsset: true }]);
  });

  it('an edit takes the ticket as the form: days of its times, its assets and people by id', () => {
    const s = run(init('editNormalTicket', { customer, ticket: edited }));
    expect(s).toMatchObject({
      TicketType: 4,
      Title: '配电房照明更换',
      Content: '更换灯具',
      SysClass: 8,
      StartTime: '2026-12-20',
      EndTime: '2026-12-28',
      Assets: [{ Id: 300120, Name: '1#低压进线柜', Type: 4 }],
      Executors: [{ Id: 1002, RealName: '张伟' }],
      selectUsers: [{ Id: 1002, RealName: '张伟' }],
    });
  });

  it('an unknown mode changes nothing', () => {
    const before = run(set('Title', '名称'));
    // Compares by reference: an ignored action must hand back the very same state object, not an
    // equal copy.
    expect(ticketCreateReducer(before, init('other', { customer }))).toBe(before);
  });
});

describe('changing one field', () => {
  it.each<[string, string, boolean, [string, string]]>([
    ['a start after the end while creating moves the end', 'StartTime', true, ['2026-12-29', '2026-12-29']],
    ['an end before the start while creating moves the start', 'EndTime', true, ['2026-12-20', '2026-12-20']],
    ['a start after the end while editing stays', 'StartTime', false, ['2026-12-29', '2026-12-27']],
    ['an end before the start while editing stays', 'EndTime', false, ['2026-12-22', '2026-12-20']],
  ])('%s', (_what, kind, isCreate, [start, end]) => {
    // The period before each change is 22 to 27 December. A start of the 29th passes the end, so
    // while creating the end moves to the 29th, and while editing it stays on the 27th. An end of
    // the 20th falls before the start and pulls it to the 20th only while creating.
    const at = run(set('EndTime', '2026-12-27'), set('StartTime', '2026-12-22'));
    // Mixes Date objects and day text, since the reducer accepts both; the 15:00 of the start is
    // dropped, leaving 2026-12-29.
    const value = kind === 'StartTime' ? new Date(2026, 11, 29, 15) : isCreate ? '2026-12-20' : new Date(2026, 11, 20);
    expect(ticketCreateReducer(at, set(kind, value, isCreate))).toMatchObject({ StartTime: start, EndTime: end });
  });

  it('a system class chosen as its text shows its name and is posted as the number', () => {
    const s = run(init('createNormalTicket', { customer }), set('SysClass', '3'));
    // The reducer stores the chosen value as it came, so the state holds the text '3'; the name
    // lookup copes with that, and the conversion to a number happens when the body is built.
    expect([s.SysClass, sysClassName(s), ticketCreateBody(s).SysClass]).toEqual(['3', 'IT系统', 3]);
  });

  it.each([
    ['an unknown kind', set('Other', 1)],
    ['a picker selection', { type: USER_SELECT_CHANGED, data: { type: 'select', value: [{ Id: 1 }] } }],
    ['a picker start', { type: USER_SELECT_CHANGED, data: { type: 'init', value: [{ Id: 1 }] } }],
    ['an asset picker change', { type: ASSET_SELECT_CHANGED, data: { type: 'assetSelect', value: [{ Id: 1 }] } }],
  ])('%s leaves the form alone', (_what, action) => {
    const before = run(set('Title', '名称'));
    expect(ticketCreateReducer(before, action as AnyAction)).toBe(before);
  });

  it('keeps only the executors a new candidate list still offers, in their order and as they were', () => {
    const chosen = [
      { Id: 2001, RealName: '刘洋', mine: true },
      { Id: 1002, RealName: '张伟' },
      { Id: 2002, RealName: '陈刚' },
    ];
    // Ids are compared as text, so the candidate '2001' keeps executor 2001, while 1002 is missing
    // from the reply and leaves. The reply's order and its new name for 2001 are not taken over:
    // the chosen objects stay, including the extra `mine` field.
    const s = run(saveUsers(chosen), { type: ASSETS_USERS_SUCCESS, response: { Result: [{ Id: 2002 }, { Id: '2001', RealName: '新' }] } });
    expect(s.Executors).toEqual([chosen[0], chosen[2]]);
    expect(s.selectUsers).toEqual(s.Executors);
    // An empty candidate list removes every executor; it is not read as "no restriction".
    expect(ticketCreateReducer(s, { type: ASSETS_USERS_SUCCESS, response: { Result: [] } }).Executors).toEqual([]);
  });
});

describe('posting and resetting', () => {
  it('follows the post: 1 sending, 2 done, 3 failed, keeping the form', () => {
    const s = run(set('Title', '名称'), { type: TICKET_CREATE_REQUEST });
    expect(s.isPosting).toBe(1);
    // Both outcomes are applied to the same `s`, which works because the reducer returns a new
    // object and leaves its input as it was.
    expect(ticketCreateReducer(s, { type: TICKET_CREATE_SUCCESS }).isPosting).toBe(2);
    expect(ticketCreateReducer(s, { type: TICKET_CREATE_FAILURE })).toMatchObject({ isPosting: 3, Title: '名称' });
  });

  it('a reset keeps only the type, a sign-out not even that', () => {
    const filled = run(set('TicketType', 4), init('createNormalTicket', { customer }), set('Title', '名称'), saveAssets([{ Id: 1, Name: 'A' }]));
    // The customer, title and assets go, and TicketType stays 4; sign-out puts the type back to 0
    // as well.
    expect(ticketCreateReducer(filled, { type: TICKET_CREATE_RESET })).toEqual({ ...initialTicketCreate(), TicketType: 4 });
    expect(ticketCreateReducer(filled, { type: LOGOUT_SUCCESS })).toEqual(initialTicketCreate());
  });
});

describe('the body of the post', () => {
  // Children, InProcessTicketCount and the names are there to be left out: the body carries assets
  // and executors as bare ids.
  const form = () =>
    run(
      init('createNormalTicket', { customer }),
      set('TicketType', 4),
      set('Title', '名称'),
      set('Content', '描述'),
      saveAssets([{ Id: 300120, Name: '1#低压进线柜', Type: 4, Children: [] }]),
      saveUsers([{ Id: 2001, RealName: '刘洋', InProcessTicketCount: 2 }]),
    );

  it.each<[string, Parameters<typeof ticketCreateBody>[1], Record<string, unknown>]>([
    ['a plain create carries neither alarm nor id', {}, {}],
    ['an alarm ticket carries the alarm', { alarm }, { AlarmId: 88 }],
    ['an update carries the ticket id', { ticketInfo: edited }, { Id: 1002021 }],
  ])('%s', (_what, from, extra) => {
    const body = ticketCreateBody(form(), from);
    // toEqual ignores key order and keys holding undefined, so the key list is compared separately
    // afterwards; an AlarmId or Id left undefined in a plain create would fail there.
    expect(body).toEqual({
      CustomerId: 3001,
      TicketType: 4,
      Assets: [{ HierarchyId: 300120 }],
      StartTime: TODAY,
      EndTime: TODAY,
      Executors: [{ UserId: 2001 }],
      Content: '描述',
      Title: '名称',
      SysClass: 1,
      ...extra,
    });
    // The server reads the keys in this order.
    expect(Object.keys(body)).toEqual([
      'CustomerId',
      'TicketType',
      'Assets',
      'StartTime',
      'EndTime',
      'Executors',
      'Content',
      'Title',
      'SysClass',
      ...Object.keys(extra),
    ]);
  });
});
