/*
 * Runs the live-value reducer on plain actions, with no store or network. A load sets the device
 * and its groups, a poll fills their rows, a failure marks the rows stale, and leaving the screen
 * or signing out resets everything. The load has to come first, because replies are matched
 * against the device it stored. The failure tests also look at the action itself, since the
 * reducer clears its error in place.
 */
import { describe, expect, it } from 'vitest';
import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';
import { deviceRealtimeReducer, initialDeviceRealtimeState, type DeviceRealtimeState } from './realtimeSlice';

const DEVICE = 41;

/**
 * Holds the awkward cases together: 'ia' listed twice with different formulas, 12 ahead of 3 so
 * that numeric key order would show, an unnamed group, an empty group, and 12 shared by two
 * groups.
 */
const GROUPS = [
  {
    Name: '电流',
    MonitorParameters: [
      { UniqueId: 'ia', Name: 'A相电流', Unit: 'A', EdgeFormula: 'MAX' },
      { UniqueId: 'ia', Name: 'A相电流', Unit: 'A' },
      { UniqueId: 12, Name: 'B相电流', Unit: 'A' },
      { UniqueId: 3, Name: '动作次数', Unit: '次' },
    ],
  },
  { Name: '', MonitorParameters: [{ UniqueId: 'hidden', Name: '未命名', Unit: '' }] },
  { Name: '空组', MonitorParameters: [] },
  { Name: '状态', MonitorParameters: [{ UniqueId: 'sw', Name: '分合闸', Unit: '' }, { UniqueId: 12, Name: 'B相电流', Unit: 'A' }] },
];

/**
 * Null leaves the group list out of the record; undefined would fall back to GROUPS. The load's
 * body says deviceId, while the polls say DeviceId, and the reducer reads each spelling
 * separately.
 */
const loaded = (deviceId = DEVICE, groups: unknown = GROUPS): AnyAction => ({
  type: 'DEVICE_LOAD_SUCCESS',
  body: { deviceId },
  response: { Result: { Id: deviceId, ...(groups === null ? {} : { MonitorParameterGroups: groups }) } },
});
const polled = (Result: unknown, DeviceId = DEVICE, requestedAt = 1_000): AnyAction => ({
  type: 'DEVICE_REALTIME_SUCCESS',
  body: { ParamUniqueIds: [], DeviceId },
  response: { Result },
  requestedAt,
});
const failed = (code = '500', DeviceId = DEVICE): AnyAction => ({
  type: 'DEVICE_REALTIME_FAILURE',
  body: { ParamUniqueIds: [], DeviceId },
  error: { Error: code, Message: '服务器错误' },
});

/**
 * The unknown first action makes the reducer return its default state, so each run starts from the
 * initial one.
 */
const run = (...actions: AnyAction[]): DeviceRealtimeState =>
  actions.reduce((s, a) => deviceRealtimeReducer(s, a), deviceRealtimeReducer(undefined, { type: '@@INIT' }));

const values = (s: DeviceRealtimeState) => s.data?.map((rows) => rows.map((r) => `${r.title}${r.formula ?? ''}=${r.value}`));

describe('groups from the device record', () => {
  it('shows named groups with parameters, each parameter once per group, and polls every id once', () => {
    const s = run(loaded());
    expect(s).toMatchObject({ deviceId: DEVICE, sectionData: ['电流', '状态'], monitorGroupIds: ['ia', 12, 3, 'sw'], hasData: false, data: null });
    // Parameter 12 stays in both groups' rows although it is polled once.
    expect(s.monitorGroupMap?.map((g) => g.ids)).toEqual([['ia', 12, 3], ['sw', 12]]);
    // The first listing of a repeated id wins, so the formula of the first 'ia' survives the
    // second, which has none.
    expect(s.monitorGroupMap?.[0].values.ia).toEqual({ name: 'A相电流', unit: 'A', formula: '（最大值）' });
  });

  it.each([
    ['absent', null],
    ['not a list', { Name: 'x' }],
    ['empty', []],
  ])('has no groups when the list is %s', (_, groups) => {
    expect(run(loaded(DEVICE, groups))).toMatchObject({ sectionData: [], monitorGroupIds: [], monitorGroupMap: [] });
  });

  // The failure comes first so that stale is true before the reload: the same device keeps that
  // flag along with its rows, and only hasData drops, while another device begins from the initial
  // state.
  it('keeps the values of a reloaded device until its next poll, but not those of another device', () => {
    const shown = run(loaded(), polled([{ Id: 'ia', Val: 1 }]), failed());
    const again = deviceRealtimeReducer(shown, loaded());
    expect(again.data).toBe(shown.data);
    expect(again).toMatchObject({ hasData: false, stale: true });
    const other = deviceRealtimeReducer(shown, loaded(DEVICE + 1));
    expect(other).toMatchObject({ deviceId: DEVICE + 1, data: null, stale: false, failureCount: 0, updatedAt: null });
  });
});

describe('rows from a poll', () => {
  it('formats each value, matching ids as text, and shows "--" for ids the reply lacks', () => {
    // The reply's '12' matches the numeric id 12, its 0 is a real value and shows as '0A', the
    // second 'ia' is ignored, and 3 is missing.
    const s = run(loaded(), polled([{ Id: 'ia', Val: '3.14159' }, { Id: '12', Val: 0 }, { Id: 'ia', Val: 9 }, { Id: 'sw', Val: 'On' }]));
    expect(values(s)).toEqual([
      ['A相电流（最大值）=3.14A', 'B相电流=0A', '动作次数=--'],
      ['分合闸=On', 'B相电流=0A'],
    ]);
    expect(s.data?.[0][0]).toEqual({ title: 'A相电流', unit: 'A', value: '3.14A', isNav: true, uniqueId: 'ia', type: 'historydata', formula: '（最大值）' });
    expect(s.data?.[0][1]).not.toHaveProperty('formula');
    expect(s).toMatchObject({ hasData: true, sectionData: ['电流', '状态'], updatedAt: 1_000 });
  });

  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('keeps every row at "--" when the reply is %s', (_, reply) => {
    const s = run(loaded(), polled(reply));
    // hasData follows the reply and not the rows, which exist even when nothing was answered.
    expect(s.hasData).toBe(false);
    expect(values(s)).toEqual([
      ['A相电流（最大值）=--', 'B相电流=--', '动作次数=--'],
      ['分合闸=--', 'B相电流=--'],
    ]);
  });

  it('empties the headers when no group has rows', () => {
    expect(run(loaded(DEVICE, []), polled([{ Id: 'ia', Val: 1 }]))).toMatchObject({ data: [], sectionData: [] });
  });

  it('drops a reply for another device or before any device', () => {
    const s = run(loaded());
    // The very same object must come back, so that a late reply for another device causes no store
    // change.
    expect(deviceRealtimeReducer(s, polled([{ Id: 'ia', Val: 1 }], DEVICE + 1))).toBe(s);
    expect(run(polled([{ Id: 'ia', Val: 1 }]))).toEqual(initialDeviceRealtimeState);
  });
});

describe('a failed poll', () => {
  it('marks the values stale, counting failures so the store changes each time, and the next good reply clears it', () => {
    const good = run(loaded(), polled([{ Id: 'ia', Val: 5 }], DEVICE, 7_000));
    const once = deviceRealtimeReducer(good, failed());
    const twice = deviceRealtimeReducer(once, failed());
    // updatedAt stays at the request time of the last good poll, because those are the values
    // still shown.
    expect(once).toMatchObject({ stale: true, failureCount: 1, updatedAt: 7_000 });
    expect(once.data).toBe(good.data);
    expect(twice).not.toBe(once);
    expect(twice.failureCount).toBe(2);
    expect(deviceRealtimeReducer(twice, polled([{ Id: 'ia', Val: 6 }], DEVICE, 17_000))).toMatchObject({ stale: false, failureCount: 0, updatedAt: 17_000 });
  });

  it('shows the rows with "--" when no poll has answered yet, so the screen has data to reload', () => {
    const s = run(loaded(), failed());
    expect(s).toMatchObject({ stale: true, updatedAt: null });
    expect(values(s)?.[1]).toEqual(['分合闸=--', 'B相电流=--']);
  });

  // The reducer sets action.error to null on the action it receives, so the test keeps a reference
  // to it and checks it afterwards.
  it.each([
    ['a server error', '500', null],
    ['a refusal', '050001100004', null],
    ['an ended sign-in', '403', { Error: '403', Message: '服务器错误' }],
  ])('withdraws the alert of %s, except for an ended sign-in', (_, code, left) => {
    const action = failed(code);
    run(loaded(), action);
    expect(action.error).toEqual(left);
  });

  // The error is cleared before the device is compared, so a late failure for another device
  // raises no alert even though the state is untouched.
  it("leaves the slice as it is for another device's poll", () => {
    const s = run(loaded());
    const action = failed('500', DEVICE + 1);
    expect(deviceRealtimeReducer(s, action)).toBe(s);
    expect(action.error).toBeNull();
  });
});

it.each(['DEVICE_EXIT', LOGOUT_SUCCESS])('returns to the initial state on %s', (type) => {
  expect(run(loaded(), polled([{ Id: 'ia', Val: 1 }]), { type })).toEqual(initialDeviceRealtimeState);
});
