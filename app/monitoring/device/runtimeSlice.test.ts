/*
 * Runs the runtime-setting reducer over short action sequences and checks the sections, rows,
 * warnings and folds left in state. A typical case builds a reply with `success`, feeds it through
 * `reduce` from the initial state, and reads the outcome with `titles` or `ratioRow`. Cases about
 * reloads, folding and a change of device carry one state forward by hand, because their result
 * depends on what was held before. The ratio helpers and the smart-breaker parser are also called
 * directly, without the reducer.
 */
import { describe, expect, it } from 'vitest';
import {
  DEVICE_EXIT,
  DEVICE_SETTING_FAILURE,
  DEVICE_SETTING_REQUEST,
  DEVICE_SETTING_SUCCESS,
  MAINTEN_SELECT_CHANGED,
} from '../../assets/actions/deviceActions';
import { LOGOUT_SUCCESS } from '../../core/reducerUtils';
import { demandErrorText, demandPercent, initialRuntimeSettingState, parseSmartData, runtimeSettingReducer, type RuntimeSettingState } from './runtimeSlice';
import type { RuntimeSettingReply } from './runtimeTypes';

/**
 * Flags that let the demand rows and the protection section through and keep smart parsing off, so
 * a case overrides just the flag it is about.
 */
const common = { strTkdy: 'Micrologic 5.0', isCommonDevice: true, isMorvashDevice: false, isSmartVSB: false };

/**
 * The device id defaults to 7, so two replies in a row count as the same device and folds carry
 * over; a different id makes the reducer start afresh.
 */
const success = (Result: RuntimeSettingReply, datas: Partial<typeof common> = {}, deviceId: number | string = 7) => ({
  type: DEVICE_SETTING_SUCCESS,
  data: { deviceId, datas: { ...common, ...datas } },
  response: { Result },
});

/**
 * The reducer takes only the title from this action and flips the flag it holds itself, so the
 * `isExpanded: true` sent here does not decide the outcome.
 */
const fold = (title: string) => ({ type: MAINTEN_SELECT_CHANGED, data: { value: { title, isExpanded: true } } });

const reduce = (...actions: { type: string; [field: string]: unknown }[]) =>
  actions.reduce<RuntimeSettingState>((s, a) => runtimeSettingReducer(s, a), initialRuntimeSettingState);

/**
 * Deliberately out of name order and with one numeric `FinVal`, so the expected rows show both the
 * sorting and the handling of numbers next to texts.
 */
const phases = [
  { Name: 'C相电流最大需量', FinVal: '210.26', Unit: 'A' },
  { Name: 'A相电流最大需量', FinVal: '201.5', Unit: 'A' },
  { Name: 'B相电流最大需量', FinVal: 198, Unit: 'A' },
];
/**
 * Meets both conditions of the ratio row: phase demands among the maintenance values and a
 * long-delay setting. The parameters are `unknown` so that cases can send texts and malformed
 * values. The first setting's curve "C-10In" gives the picture key ending in "C".
 */
const breaker = (ratio: unknown, ir: unknown = '250'): RuntimeSettingReply => ({
  DemandRequestRatio: ratio as number,
  SettingParameters: [
    { Name: '长延时保护电流（Ir）', Value: ir as string, Unit: 'A', TrippingCurve: 'C-10In' },
    { Name: '短延时保护电流（Isd）', Value: '2500.456', Unit: 'A', TrippingCurve: 'C-10In' },
  ],
  MaintenanceParameterGroups: [{ GroupName: '需量', MaintenanceParameters: phases }],
});

const titles = (s: RuntimeSettingState) => s.sectionData.map((h) => h.title);
/**
 * Searches all sections; undefined when the ratio row was left out, which makes the
 * `toMatchObject` checks fail instead of passing unnoticed.
 */
const ratioRow = (s: RuntimeSettingState) => s.data?.flat().find((r) => r.title === 'DemandRequestRatio');

describe('demand ratio and its warning', () => {
  // Rounding comes before the limits: 0.795 is 79.5, rounds to 80 and warns, while 0.305 is 30.5,
  // rounds to 31 and escapes the lower limit that 0.3 still meets. 1.5 is cut from 150 to 100. A
  // ratio of 0 has no percentage, yet it warns because a missing percentage counts as 0.
  it.each([
    [0.795, 80, '长延时保护电流(lr)设定过小'],
    [0.305, 31, null],
    [0.3, 30, '长延时保护电流(lr)设定过大'],
    [0.285, 29, '长延时保护电流(lr)设定过大'],
    [1.5, 100, '长延时保护电流(lr)设定过小'],
    ['0.5', 50, null],
    [0, null, '长延时保护电流(lr)设定过大'],
  ])('ratio %j gives %j and %j', (ratio, percent, text) => {
    const s = reduce(success(breaker(ratio)));
    expect(ratioRow(s)).toMatchObject({ value: percent, errStr: text });
    expect(titles(s)[0]).toBe('需量与保护定值比');
  });

  // Without a numeric setting only an empty ratio text warns, and the wording tells an empty
  // setting from an unreadable one. With a numeric setting, a ratio that is no number stays
  // silent.
  it.each([
    ['', '', '长延时保护电流(lr)为空'],
    ['abc', '', '长延时保护电流(lr)为无效值'],
    ['abc', 0.5, null],
    ['250', 'n/a', null],
  ])('setting %j with ratio %j warns %j', (ir, ratio, text) => {
    expect(demandErrorText(ir, ratio)).toBe(text);
  });

  // A maintenance value is enough to make the ratio row appear, but the value that the warning
  // judges is read from the settings alone. It therefore stays the empty text here, although 250
  // was sent.
  it('warns of an empty setting when the long-delay setting stands only among the maintenance values', () => {
    const s = reduce(
      success({
        DemandRequestRatio: '',
        SettingParameters: [{ Name: '瞬时保护电流', Value: '3000', Unit: 'A' }],
        MaintenanceParameterGroups: [{ GroupName: '需量', MaintenanceParameters: [...phases, { Name: '长延时保护电流', FinVal: '250', Unit: 'A' }] }],
      }),
    );
    expect(ratioRow(s)).toMatchObject({ value: null, errStr: '长延时保护电流(lr)为空' });
  });

  it('reads a ratio text only when it is a number', () => {
    expect(demandPercent('abc')).toBeNull();
    expect(demandPercent('')).toBeNull();
    expect(demandPercent('0.424')).toBe(42);
  });
});

describe('protection section', () => {
  // The demand rows come first, sorted by name whatever the reply's order, then the settings in
  // reply order, and the picture row last.
  it('lists the ratio, the phase demands by name, the settings and the trip curve', () => {
    const s = reduce(success(breaker(0.5)));
    expect(s.data?.[0].map((r) => [r.title, r.value])).toEqual([
      ['DemandRequestRatio', 50],
      ['A相电流最大需量', '201.5A'],
      ['B相电流最大需量', '198A'],
      ['C相电流最大需量', '210.3A'],
      ['长延时保护电流（Ir）', '250A'],
      ['短延时保护电流（Isd）', '2500.5A'],
      ['image', 'image'],
    ]);
    expect(s.imageId).toBe('DeviceSettingParameters-Curve-C');
  });

  // Without phase demands the trip unit names the section. An empty trip unit falls back to the
  // demand title even though no demand row is listed.
  it('is titled by the trip unit without phase demands, and by the demand without a known trip unit', () => {
    const reply: RuntimeSettingReply = { SettingParameters: [{ Name: '长延时保护电流（Ir）', Value: '250', Unit: 'A' }] };
    const withUnit = reduce(success(reply));
    expect(titles(withUnit)).toEqual(['保护设定值-Micrologic 5.0']);
    expect(withUnit.data?.[0].map((r) => r.title)).toEqual(['长延时保护电流（Ir）', 'image']);
    expect(titles(reduce(success(reply, { strTkdy: '' })))).toEqual(['需量与保护定值比']);
  });

  // The two flags act at different depths: the first removes only the ratio and phase rows, the
  // second removes the section with its settings, leaving just the maintenance group.
  it('leaves out the demand part for a drive and the whole section behind a Morvash gateway', () => {
    const drive = reduce(success(breaker(0.5), { isCommonDevice: false }));
    expect(titles(drive)[0]).toBe('保护设定值-Micrologic 5.0');
    expect(drive.data?.[0].some((r) => r.title?.includes('需量'))).toBe(false);
    expect(titles(reduce(success(breaker(0.5), { isMorvashDevice: true })))).toEqual(['需量']);
  });

  // An empty list says nothing about the curve, so the held key survives; a first setting without
  // a curve clears it. The empty list also yields no section, since the picture row alone does not
  // justify one.
  it('keeps the picture key for an empty settings list and drops it when the first setting has no curve', () => {
    const first = reduce(success(breaker(0.5)));
    const empty = runtimeSettingReducer(first, success({ SettingParameters: [] }));
    expect(empty.imageId).toBe('DeviceSettingParameters-Curve-C');
    expect(titles(empty)).toEqual([]);
    expect(runtimeSettingReducer(first, success({ SettingParameters: [{ Name: 'x', Value: '1' }] })).imageId).toBeNull();
  });
});

describe('ageing section', () => {
  // State -3 hides the section altogether, while -2 still shows the value 0.5 and adds the warning
  // about incomplete environment parameters.
  it.each([
    [-3, null],
    [1, { value: 0.5, errStr: null }],
    [-2, { value: 0.5, errStr: '环境参数配置不全，请检查断路器所在配电柜信息的【环境参数】' }],
  ])('state %j', (State, row) => {
    const s = reduce(success({ AgingData: { State, Aging: 0.5 } }));
    if (row === null) expect(s.sectionData).toEqual([]);
    else {
      expect(s.sectionData).toEqual([{ title: '设备老化参数计算', isExpanded: null }]);
      expect(s.data?.[0]).toEqual([{ title: 'AgingData', isNav: false, ...row }]);
    }
  });
});

describe('maintenance groups', () => {
  const group = (GroupName: string) => ({ GroupName, MaintenanceParameters: [{ Name: `${GroupName}次数`, FinVal: '3', Unit: '次' }] });

  // The nameless group takes no section and does not use up the opening, so the three named ones
  // come out open, closed, closed.
  it('opens only the first new group and keeps folds across reloads', () => {
    const three = success({ MaintenanceParameterGroups: [group('触头'), group('机构'), { GroupName: '', MaintenanceParameters: [] }, group('环境')] });
    let s = reduce({ type: DEVICE_SETTING_REQUEST }, three);
    expect(s.sectionData).toEqual([
      { title: '触头', isExpanded: true },
      { title: '机构', isExpanded: false },
      { title: '环境', isExpanded: false },
    ]);
    expect(s.data).toEqual([[{ title: '触头次数', value: '3次', isNav: false }], [], []]);

    // Closing a group empties its rows but leaves its slot, so later groups keep their index.
    s = runtimeSettingReducer(s, fold('触头'));
    expect(s.sectionData[0].isExpanded).toBe(false);
    expect(s.data?.[0]).toEqual([]);

    s = runtimeSettingReducer(s, fold('机构'));
    expect(s.data?.[1]).toEqual([{ title: '机构次数', value: '3次', isNav: false }]);

    // The two held groups keep closed and open as the user left them, 环境 stays closed, and 温度, the
    // only group new to this reply, opens.
    s = runtimeSettingReducer(
      s,
      success({ MaintenanceParameterGroups: [group('触头'), group('机构'), group('环境'), group('温度')] }),
    );
    expect(s.sectionData.map((h) => h.isExpanded)).toEqual([false, true, false, true]);
  });

  // With the folds carried over, the result would be closed, closed; the expected open, closed is
  // the pattern of a first load.
  it('does not hand one device’s folds to the next device', () => {
    let s = reduce(success({ MaintenanceParameterGroups: [group('触头'), group('机构')] }, {}, 7));
    s = runtimeSettingReducer(s, fold('触头'));
    s = runtimeSettingReducer(s, success({ MaintenanceParameterGroups: [group('触头'), group('机构')] }, {}, 8));
    expect(s.deviceId).toBe(8);
    expect(s.sectionData.map((h) => h.isExpanded)).toEqual([true, false]);
  });
});

describe('request lifecycle', () => {
  // `toBe` checks identity: a reload request over a shown list returns the very same state object,
  // and a failure keeps the same rows.
  it('shows progress only for a first load and keeps the last sections on failure', () => {
    const loading = reduce({ type: DEVICE_SETTING_REQUEST });
    expect(loading.isFetching).toBe(true);
    const loaded = runtimeSettingReducer(loading, success(breaker(0.5)));
    expect(loaded).toMatchObject({ isFetching: false, deviceId: 7, strTkdyly: 'Micrologic 5.0' });
    expect(runtimeSettingReducer(loaded, { type: DEVICE_SETTING_REQUEST })).toBe(loaded);
    const failed = runtimeSettingReducer(loading, { type: DEVICE_SETTING_FAILURE, error: 'x' });
    expect(failed.isFetching).toBe(false);
    expect(runtimeSettingReducer(loaded, { type: DEVICE_SETTING_FAILURE }).data).toBe(loaded.data);
  });

  it('starts again when the device screen is left or the user signs out', () => {
    const loaded = reduce(success(breaker(0.5)));
    expect(runtimeSettingReducer(loaded, { type: DEVICE_EXIT })).toEqual(initialRuntimeSettingState);
    expect(runtimeSettingReducer(loaded, { type: LOGOUT_SUCCESS })).toEqual(initialRuntimeSettingState);
  });

  // An empty or null result still counts as a reply: `data` becomes an empty list, while null
  // stays reserved for the time before the first reply.
  it('gives an empty list for a reply without parameters', () => {
    expect(reduce(success({})).data).toEqual([]);
    expect(reduce({ ...success({}), response: { Result: null } }).data).toEqual([]);
  });
});

describe('smart-breaker data', () => {
  // Count and state of one operation arrive as separate parameters. Record N-2 arrives without N
  // or N-1, and trend entry 10 without entries 1 to 9, to exercise gaps.
  const params = [
    { Name: '储能电机运行总次数N', Value: '120' },
    { Name: '第N次储能电机运行的状态', Value: 1 },
    { Name: '储能电机运行总次数N-1', Value: '119' },
    { Name: '第N-1次储能电机运行的状态', Value: '0' },
    { Name: '断路器操作总次数N-2', Value: '64' },
    { Name: '第N-2次合闸的状态', Value: '2' },
    { Name: '特性总览趋势曲线10', Value: '88' },
    { Name: '合闸线圈趋势曲线1', Value: '91' },
    { Name: '分闸线圈状态（总）', Value: '1' },
    { Name: '储能电机健康指数', Value: '72.5' },
    { Name: '手车距离', Value: '12.345', Unit: 'mm' },
    { Name: '手车位置', Value: '2' },
    { Name: '断路器状态', Value: '1' },
    { Name: '分闸线圈脱扣时间', Value: '45', Unit: 'ms' },
  ];

  // The breaker count N-2 lands in both `opts1` and `opts2`, but the closing state only in
  // `opts2`, which is why `opts1[2]` has an index and no value. Values keep the type they were
  // sent in: 1 stays a number, '0' a text.
  it('reads each name into its place', () => {
    const smart = parseSmartData(params);
    expect(smart.opts4).toEqual([
      { index: '120', value: 1 },
      { index: '119', value: '0' },
    ]);
    expect(smart.opts1[2]).toEqual({ index: '64' });
    expect(smart.opts2[2]).toEqual({ index: '64', value: '2' });
    expect(smart.lines1).toHaveLength(10);
    expect(smart.lines1[9]).toBe('88');
    expect(smart.lines1.slice(0, 9).every((v) => v === undefined)).toBe(true);
    expect(smart.lines2).toEqual(['91']);
    expect(smart.status[1]).toBe('1');
    expect(smart.healthIndex[3]).toBe('72.5');
    expect(smart.handcart).toEqual({ distance: '12.345', unit: 'mm', value: '2' });
    expect(smart.breakerStatus).toBe('1');
    expect(smart.electricityTime[1][1]).toEqual({ value: '45', unit: 'ms' });
  });

  // An empty parameter list leaves the earlier object in place, checked by identity; without the
  // smart flag nothing is parsed even when parameters are sent.
  it('is parsed only for a smart breaker with parameters, and otherwise kept', () => {
    const vsb = reduce(success({ AllParameters: params }, { isSmartVSB: true }));
    expect(vsb.smartData?.breakerStatus).toBe('1');
    expect(runtimeSettingReducer(vsb, success({ AllParameters: [] }, { isSmartVSB: true })).smartData).toBe(vsb.smartData);
    expect(reduce(success({ AllParameters: params })).smartData).toBeUndefined();
  });
});
