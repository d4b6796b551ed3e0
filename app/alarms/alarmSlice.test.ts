/*
 * Runs the alarm actions through the combined reducer and checks the list, the filter and the
 * detail after them. Action creators are run against a small recording dispatch, while server
 * replies are built by hand in the shape the reducers read. Several tests keep the failure action
 * in a variable, because the reducers write the text to show, or null, onto that same object.
 * States are passed from step to step, so the order of the actions in a test matters.
 */
import { describe, expect, it } from 'vitest';
import { CHANGE_PARTNER_SUCCESS } from '../core/api';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import type { Dispatch } from '../core/store';
import * as A from './alarmActions';
import type { AlarmRecord, AlarmSearchQuery } from '../core/alarmRecord';
import { alarmReducer, initialAlarmState, type AlarmState } from './alarmSlice';

/** The one action a creator dispatches. */
function actionOf(creator: (dispatch: Dispatch, getState: never) => void): AnyAction {
  const seen: AnyAction[] = [];
  // The dispatch just records what it is given, so nothing is sent. There is no state behind it: a
  // creator that called `getState` would throw here.
  creator(((a: AnyAction) => seen.push(a)) as unknown as Dispatch, undefined as never);
  // A creator that dispatched nothing, or more than one action, would fail at this point and not
  // in the test's own checks.
  expect(seen).toHaveLength(1);
  return seen[0];
}
/**
 * Applies the steps from left to right, each to the state the one before left. Ready actions and
 * creators may be mixed, as creators are turned into their action first.
 */
const reduce = (state: AlarmState, ...creators: Array<AnyAction | ((d: Dispatch, g: never) => void)>) =>
  creators.reduce((s, c) => alarmReducer(s, typeof c === 'function' ? actionOf(c) : c), state);

/**
 * An empty `SecureTime` means the alarm is open; any other text makes it resolved, so the tests
 * can pass a bare "x".
 */
const alarm = (Id: number, SecureTime = ''): AlarmRecord => ({
  Id,
  Code: '电压越限',
  Level: 2,
  AlarmTime: '2026-03-05T08:00:00',
  SecureTime,
});
/**
 * A successful list reply together with the query it answers. The defaults describe the first page
 * of open alarms without dates, the one kind of page that may change the red dot.
 */
const page = (body: Partial<AlarmSearchQuery>, Items: AlarmRecord[] | null, PageCount = 3): AnyAction => ({
  type: A.ALARM_LOAD_SUCCESS,
  body: { CurrentPage: 1, IsSecure: false, StartTime: null, EndTime: null, ...body },
  response: { Result: { Items, PageCount }, Error: '0' },
});
/**
 * Builds a new object on each call, since a reducer may overwrite its `error`.
 */
const failure = (type: string, code: string, fields: Record<string, unknown> = {}): AnyAction => ({
  type,
  error: { Result: null, Error: code },
  ...fields,
});

describe('requests', () => {
  // The last two columns are the path and the body. A detail request goes without a body, and
  // leaving out `fromHex` selects the path for decimal ids.
  it.each([
    ['a list', A.loadAlarm({ CurrentPage: 2 } as AlarmSearchQuery), 'alarm/search/list', { CurrentPage: 2 }],
    ['a hexadecimal id', A.loadAlarmById('1a2b', true), 'alarm/1a2b', undefined],
    ['a decimal id', A.loadAlarmById('42', false), 'alarm/detail/42', undefined],
    ['a decimal id without fromHex', A.loadAlarmById('42'), 'alarm/detail/42', undefined],
    ['the codes', A.loadAlarmCode(), 'alarm/codes', {}],
    ['the buildings', A.loadAlarmBuildings(), 'building/myBuildings', {}],
  ])('%s', (_name, creator, url, body) => {
    const action = actionOf(creator);
    expect(action.url).toBe(url);
    expect(action.body).toEqual(body);
  });

  // "1a2b" is refused here although the same text is accepted as a hexadecimal id above: the flag
  // decides which form is valid.
  it.each([
    ['a path', '../../user/logout', false],
    ['hex without fromHex', '1a2b', false],
    ['a query', '12?x=1', true],
    ['zero', '0', false],
  ])('sends no request for %s, failing with the alarm id', (_name, id, fromHex) => {
    const action = actionOf(A.loadAlarmById(id, fromHex));
    // Comparing the whole action also shows that it carries no url. The id stays in `data`, so the
    // failure can still be matched to what was asked for.
    expect(action).toEqual({
      type: A.ALARM_LOAD_BYID_FAILURE,
      data: { alarmId: id },
      error: A.INVALID_ALARM_ID_TEXT,
    });
  });
});

describe('the list', () => {
  const start = initialAlarmState;
  it('replaces on page 1, appends later pages, and splits open from resolved', () => {
    let s = reduce(start, page({}, [alarm(1), alarm(2, 'x')]));
    // Page 2 is applied because page 1 was applied just before it.
    s = reduce(s, page({ CurrentPage: 2 }, [alarm(3), alarm(4, 'y')]));
    expect(s.alarmList.data!.map((a) => a.Id)).toEqual([1, 2, 3, 4]);
    expect(s.alarmList.allDatas!.map((l) => l.map((a) => a.Id))).toEqual([
      [1, 3],
      [2, 4],
    ]);
    // A first page whose items are null replaces the four rows with an empty list. With no rows
    // there are no groups either, so `allDatas` is empty and not null.
    s = reduce(s, page({}, null));
    expect(s.alarmList).toMatchObject({ data: [], allDatas: [], pageCount: 3, isFetching: false });
  });

  it.each([
    ['a first unresolved page with alarms sets it', page({}, [alarm(1)]), true],
    ['a first unresolved page without any clears it', page({}, null), false],
    ['a level filter without dates still counts', page({ Level: [3] }, [alarm(1)]), true],
    ['the resolved tab leaves it', page({ IsSecure: true }, null), 'kept'],
    ['a later page leaves it', page({ CurrentPage: 2 }, null), 'kept'],
    ['dates leave it', page({ EndTime: '2026-03-05 23:59:59' }, null), 'kept'],
  ])('red dot: %s', (_name, action, expected) => {
    // Each row runs from both values of the dot. One start alone could not tell a dot that was
    // left as it was from one that was set to the same value.
    for (const before of [true, false]) {
      const s = reduce(
        { ...start, alarmList: { ...start.alarmList, isContrainUnresolvedAlarm: before } },
        action,
      );
      expect(s.alarmList.isContrainUnresolvedAlarm).toBe(expected === 'kept' ? before : expected);
    }
  });

  it('a refusal empties the rows with its text; another failure keeps them', () => {
    const loaded = reduce(start, page({}, [alarm(1)]));
    const refused = failure(A.ALARM_LOAD_FAILURE, '040001307022');
    const s = reduce(loaded, refused);
    // The page count and the dot come from the load before and survive the refusal; the groups
    // become null while the rows become an empty list.
    expect(s.alarmList).toMatchObject({
      data: [],
      allDatas: null,
      isFetching: false,
      pageCount: 3,
      isContrainUnresolvedAlarm: true,
    });
    expect(refused.error).toBe('您没有这一项的操作权限，请联系系统管理员');
    const other = failure(A.ALARM_LOAD_FAILURE, '503');
    expect(reduce(loaded, other).alarmList.data).toHaveLength(1);
    // A failure with another code keeps its error object, so the original code can still be read
    // from it.
    expect(other.error).toEqual({ Result: null, Error: '503' });
  });

  it('a provider switch and a sign-out empty it, tab and dot included', () => {
    const s = reduce(start, page({}, [alarm(1)]), A.alarmChangeTab(1));
    expect(s.alarmList.currentIndex).toBe(1);
    // The list's own switch has a case for the provider change but none for the sign-out, which is
    // dealt with outside it; both must end in the same state.
    for (const type of [CHANGE_PARTNER_SUCCESS, LOGOUT_SUCCESS]) {
      expect(reduce(s, { type }).alarmList).toEqual(start.alarmList);
    }
  });
});

const level = (index: number, name: string) => A.filterChanged({ type: 'level', value: { index, name } });
const code = (index: number, name: string) => A.filterChanged({ type: 'code', value: { index, name } });
/**
 * For a building the index is its id, which is why the tests pass numbers such as 300101.
 */
const building = (index: number, name: string) =>
  A.filterChanged({ type: 'building', value: { index, name } });

describe('the filter', () => {
  // Shared by the tests below as their starting point. That works because the reducers return new
  // states and leave this one as it is.
  const withCodes = reduce(initialAlarmState, {
    type: A.ALARM_CODE_SUCCESS,
    response: {
      Result: [
        { Code: 'TRIP', Type: '故障跳闸' },
        { Code: 'VOLT', Type: '电压越限' },
      ],
    },
  });

  it('applies levels, codes and buildings latest first; a second tap takes one back', () => {
    // The level choices go [1], [0, 1], then [0] as the second tap on 1 takes it back, then [2,
    // 0]; as levels that is [1, 3]. The codes end as [0, 6]: chip 0 gives TRIP and the last chip
    // adds VOLT, whose type matches no chip.
    const s = reduce(
      withCodes,
      level(1, '中级'),
      level(0, '高级'),
      level(1, '中级'),
      level(2, '低级'),
      code(6, '其他类别'),
      code(0, '故障跳闸'),
      building(300101, 'A座'),
      building(300102, 'B座'),
      A.filterDidChanged(),
    );
    expect(s.alarmFilter.stable).toMatchObject({
      Level: [1, 3],
      AlarmCode: 'TRIP,VOLT',
      HierarchyIds: [300102, 300101],
      CurrentPage: 1,
      IsSecure: null,
    });
    expect(s.alarmFilter.trace).toEqual({
      level: ['低级', '高级'],
      code: ['故障跳闸', '其他类别'],
      building: ['B座', 'A座'],
    });
    expect(s.alarmFilter.hasFilter).toBe(true);
  });

  it('applying nothing still applies: empty lists and an empty code text', () => {
    const before = withCodes.alarmFilter.stable;
    const s = reduce(withCodes, A.filterDidChanged());
    // Applying builds a new query object even when nothing was chosen, so a comparison by
    // reference notices it.
    expect(s.alarmFilter.stable).not.toBe(before);
    expect(s.alarmFilter.stable).toMatchObject({
      Level: [],
      HierarchyIds: [],
      AlarmCode: '',
      StartTime: null,
      EndTime: null,
    });
    expect(s.alarmFilter.hasFilter).toBe(true);
  });

  it('closing without applying brings back the last applied criteria; a reset keeps the applied query', () => {
    // A date and time without a zone is read as local time, and the reducer formats it in local
    // time too, so the day comes out the same on any machine.
    const day = (type: 'StartTime' | 'EndTime', d: string) =>
      A.filterChanged({ type, value: new Date(`${d}T12:00:00`) });
    const applied = reduce(withCodes, day('StartTime', '2026-03-01'), level(0, '高级'), A.filterDidChanged());
    // Both edits after the apply are undone by the close: the start date returns to 1 March, and
    // the end date, which was not part of the applied criteria, returns to null.
    const edited = reduce(
      applied,
      day('StartTime', '2026-03-02'),
      day('EndTime', '2026-03-04'),
      A.filterClosed(),
    );
    expect(edited.alarmFilter.temp).toEqual({
      StartTime: '2026-03-01',
      EndTime: null,
      level: [0],
      code: [],
      building: [],
    });
    const reset = reduce(applied, A.resetCurrentAlarmFilterParam());
    expect(reset.alarmFilter.temp).toEqual({
      StartTime: null,
      EndTime: null,
      level: [],
      code: [],
      building: [],
    });
    // The very same object, not an equal one: resetting the criteria being edited does not touch
    // the applied query.
    expect(reset.alarmFilter.stable).toBe(applied.alarmFilter.stable);
    expect(reset.alarmFilter.hasFilter).toBe(true);
    // The close restores level chip 0 from the copy made at the apply, which the reset had left in
    // place.
    expect(reduce(reset, A.filterClosed()).alarmFilter.temp.level).toEqual([0]);
  });

  it('groups the buildings, loading until they come, and keeps them when the codes are released', () => {
    let s = reduce(withCodes, { type: A.ALARM_CODE_REQUEST });
    expect(s.alarmFilter.isFetching).toBe(true);
    s = reduce(s, {
      type: A.ALARM_BUILDING_SUCCESS,
      response: {
        Result: [
          { Id: 2, Name: '北楼', CustomerId: 1 },
          { Id: 1, Name: '安泰大厦' },
        ],
      },
    });
    expect(s.alarmFilter.isFetching).toBe(false);
    // The groups follow the letter and not the order received, and an entry keeps just its id and
    // name.
    expect(s.alarmFilter.buildingsData).toEqual([
      { Name: 'A', Children: [{ Id: 1, Name: '安泰大厦' }] },
      { Name: 'B', Children: [{ Id: 2, Name: '北楼' }] },
    ]);
    s = reduce(s, A.clearBuildingsData());
    expect(s.alarmFilter.codes).toBeNull();
    expect(s.alarmFilter.buildingsData).toHaveLength(2);
  });

  it('silences a refused building list but passes other failures on', () => {
    const refused = failure(A.ALARM_BUILDING_FAILURE, '040001307022');
    // The loading flag is set by hand, so the check below shows that a refusal lowers it.
    const s = reduce({ ...withCodes, alarmFilter: { ...withCodes.alarmFilter, isFetching: true } }, refused);
    expect(s.alarmFilter.isFetching).toBe(false);
    expect(refused.error).toBeNull();
    const other = failure(A.ALARM_BUILDING_FAILURE, '503');
    // The resulting state is of no interest here; the call is made for what it does, or does not
    // do, to the action.
    reduce(withCodes, other);
    expect(other.error).toEqual({ Result: null, Error: '503' });
  });

  it.each([
    ['a clear', A.ALARM_FILTER_CLEAR_RESULT],
    ["a provider switch: the last provider's buildings are not the next one's", CHANGE_PARTNER_SUCCESS],
    ['a sign-out', LOGOUT_SUCCESS],
  ])('%s starts it afresh', (_name, type) => {
    // Fills the slice with a choice, an applied query and a building list besides the codes, so
    // that anything left over would show in the comparison with the initial state.
    const s = reduce(withCodes, building(300101, 'A座'), A.filterDidChanged(), {
      type: A.ALARM_BUILDING_SUCCESS,
      response: { Result: [{ Id: 1, Name: 'A' }] },
    });
    const after = reduce(s, { type });
    expect(after.alarmFilter).toEqual(initialAlarmState.alarmFilter);
  });
});

describe('the detail', () => {
  // The server's list is empty, so both timeline entries checked below are the ones
  // `completeTimeline` adds.
  const record = { ...alarm(7, '2026-03-05T09:00:00'), SecureUser: '', AlarmUser: '系统', Status: [] };
  it('completes the timeline and remembers the id it was asked with', () => {
    const s = reduce(
      initialAlarmState,
      { type: A.ALARM_LOAD_BYID_REQUEST },
      { type: A.ALARM_LOAD_BYID_SUCCESS, data: { alarmId: '7' }, response: { Result: record } },
    );
    expect(s.alarm.alarmFirstId).toBe('7');
    expect(s.alarm.isFetching).toBe(false);
    // Stored newest first: the resolution at 09:00 stands before the raising at 08:00.
    expect(s.alarm.data!.Status!.map((e) => e.Content)).toEqual([
      '报警已自动解除，现场数据已正常',
      '发生报警',
    ]);
    // Leaving the detail clears the remembered id along with the record.
    expect(reduce(s, A.resetAlarm()).alarm).toEqual(initialAlarmState.alarm);
  });

  it.each([
    ['040001307022', '您没有这一项的操作权限，请联系系统管理员'],
    ['050001251009', '抱歉，您没有查看该报警权限'],
    ['050001251501', '抱歉，您没有查看该报警权限'],
    ['050001213109', '抱歉，您查看的报警已被删除'],
  ])('a failure with %s shows "%s" and empties the slice', (errCode, text) => {
    // A record is loaded first, so that the empty slice afterwards is the work of the failure and
    // not just the starting state.
    const loaded = reduce(initialAlarmState, {
      type: A.ALARM_LOAD_BYID_SUCCESS,
      data: { alarmId: '7' },
      response: { Result: record },
    });
    const action = failure(A.ALARM_LOAD_BYID_FAILURE, errCode);
    expect(reduce(loaded, action).alarm).toEqual(initialAlarmState.alarm);
    expect(action.error).toBe(text);
  });
});
