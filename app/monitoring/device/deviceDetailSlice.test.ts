/*
 * Drives the device detail reducer with plain action objects and checks the rows, flags and
 * per-device entries of the state that comes back. Load cases mostly go through a helper that
 * sends a request and then its success, starting from one small record with the fields under test
 * overridden. The tab cases hand the resulting entry to the tab builder together with rights read
 * at that moment. Privilege codes are shared between tests, so they are reset after each one, and
 * a case that needs them must set them before the load or tab call that reads them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { exitDeviceInfo } from '../../assets/actions/deviceActions';
import type { DetailRow } from '../../media/detailRows';
import { setPrivilegeCodes } from '../../core/privileges';
import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';
import type { FunctionAction } from '../../core/store';
import {
  deviceDetailReducer as reduce,
  deviceEntryOf,
  initialDeviceDetailState,
  NO_ASSET_TEXT,
  NO_VIEW_TEXT,
  type DeviceDetailState,
  type DeviceRecord,
} from './deviceDetailSlice';
import { deviceRights, deviceTabs } from './deviceDetailTabs';

afterEach(() => setPrivilegeCodes(null));

/**
 * With no overrides this gives four sections: photo, basic rows, temperatures at index 2 and the
 * parent row. An override passed as undefined still replaces the default, which is how a case
 * blanks Class and DeviceType.
 */
const record = (fields: Partial<DeviceRecord> = {}): DeviceRecord => ({
  Id: 7,
  CustomerId: 3001,
  ParentId: 70,
  ParentName: '低压配电柜',
  ParentType: 4,
  ParentSubType: 1,
  JoinType: 1,
  Class: '电能表',
  DeviceType: '多功能电力仪表',
  ...fields,
});

/**
 * The request has to come first, because only a request moves an already open slice to another
 * device; the success just fills that device's entry. Pass an earlier result as the state to stack
 * one device over another. The entry is filed under the id in the action body, not under the
 * record's own Id.
 */
const loaded = (r: DeviceRecord, state: DeviceDetailState = initialDeviceDetailState, id = r.Id) =>
  reduce(reduce(state, { type: 'DEVICE_LOAD_REQUEST', body: { deviceId: id } }), {
    type: 'DEVICE_LOAD_SUCCESS',
    body: { deviceId: id },
    response: { Result: r },
  });

const titles = (rows: DetailRow[] | undefined) => (rows ?? []).map((row) => row.title);
const dispatched = (creator: FunctionAction<void>) => {
  let out: AnyAction = { type: '' };
  creator(((a: AnyAction) => (out = a)) as never, (() => ({})) as never);
  return out;
};

describe('the 设备信息 rows by kind of device', () => {
  // Both description fields are filled on purpose: an ordinary device takes its 产品描述 row here from
  // Description, a product-data device from ProductDescription.
  const full = {
    SerialNumber: 'QD-1',
    Factory: 'Harnwick',
    Description: '进线计量',
    Specification: 'HM3',
    ProductDescription: '塑壳断路器',
    SN: 'SN1',
    CR: 'CR1',
    WebUrl: 'https://x.example/d',
  };
  // The expected order follows from how the rows are inserted. Description, Factory and
  // SerialNumber are each put at the front in that order, so the serial number ends up first,
  // while Specification is appended last. The class and type rows appear even when they have no
  // value.
  it.each([
    ['an ordinary device with every field', { ...full, JoinType: 1 }, ['资产编号', '设备厂家', '产品描述', '设备总称', '设备类型', '设备型号']],
    ['a product-data device (4)', { ...full, JoinType: 4 }, ['资产编号', '设备厂家', '产品描述', '产品序列号(SN)', '订货号(CR)', '设备网址', '设备总称', '设备类型', '设备型号']],
    ['a product-data device (7)', { ...full, JoinType: 7 }, ['资产编号', '设备厂家', '产品描述', '产品序列号(SN)', '订货号(CR)', '设备网址', '设备总称', '设备类型', '设备型号']],
    ['a device with nothing filled', { Class: undefined, DeviceType: undefined }, ['设备总称', '设备类型']],
  ])('%s', (_, fields, expected) => {
    const s = loaded(record(fields));
    expect(titles(s.data?.[1])).toEqual(expected);
  });

  it('indents the product rows and makes the web address a 访问 link', () => {
    const rows = loaded(record({ JoinType: 4, WebUrl: 'https://x.example/d' })).data![1];
    expect(rows.slice(0, 4).map((r) => r.offset)).toEqual([16, 16, 16, 16]);
    expect(rows[3]).toMatchObject({ title: '设备网址', value: 'https://x.example/d', isWeb: true, actionLabel: '访问', isNav: true });
    // The fifth row is 设备总称, added after the indent was applied to the four product rows.
    expect(rows[4].offset).toBeUndefined();
  });

  // The last column is the position of the temperature section, which is the number of sections
  // built before it: 2 for photo and basic rows, 3 when a configuration section comes in between.
  // The warranty section follows the temperatures and so never shifts it.
  it.each([
    ['no ledger parameters', {}, ['', '', '设备温度', ' '], 2],
    ['ledger parameters', { LedgerParameters: [{ Name: '额定电流', Values: ['630A'] }] }, ['', '', '配置参数', '设备温度', ' '], 3],
    ['an ordinary device with a product text only', { ProductDescription: '风机驱动' }, ['', '', '配置参数', '设备温度', ' '], 3],
    ['a Vantry breaker of a warranty class', { JoinType: 7, Class: '塑壳断路器及负荷开关' }, ['', '', '设备温度', { showWarranty: true }, ' '], 2],
    ['a hand-made device of a warranty class', { JoinType: 9, Class: '塑壳断路器及负荷开关' }, ['', '', '设备温度', ' '], 2],
    ['a Vantry drive', { JoinType: 4, Class: '变频与驱动' }, ['', '', '设备温度', ' '], 2],
  ])('sections with %s', (_, fields, headers, envIndex) => {
    const s = loaded(record(fields));
    expect(s.sectionData).toEqual(headers);
    expect(s.envIndex).toBe(envIndex);
    expect(s.data![s.envIndex].map((r) => r.type)).toEqual(['temperature1', 'temperature2', 'temperature3']);
    expect(s.data!.at(-1)).toEqual([{ title: '父节点', value: '低压配电柜', gotoParent: true }]);
  });

  it('turns multi-valued ledger parameters into list rows and takes the trip unit from a single value', () => {
    const s = loaded(
      record({
        Description: '计量',
        ProductDescription: '风机驱动',
        LedgerParameters: [
          { Name: '辅助触点', Values: ['A', 'B'] },
          { Name: '额定电流', Values: ['A'] },
          { Name: '安装位置', Values: [] },
          { Name: '脱扣单元类型', Values: ['A1'] },
        ],
      }),
    );
    const config = s.data![2];
    // Two rows share the title 产品描述 on an ordinary device: Description feeds the basic section and
    // ProductDescription heads the configuration section.
    expect(s.data![1][0]).toMatchObject({ title: '产品描述', value: '计量' });
    expect(config[0]).toMatchObject({ title: '产品描述', value: '风机驱动' });
    expect(config[1]).toMatchObject({ title: '辅助触点', value: '', isNav: true, type: 'parameter' });
    expect(config[1].data).toEqual([
      { title: 'A', value: '', isNav: false },
      { title: 'B', value: '', isNav: false },
    ]);
    expect(config.slice(2).map((r) => [r.title, r.value])).toEqual([
      ['额定电流', 'A'],
      ['安装位置', ''],
      ['脱扣单元类型', 'A1'],
    ]);
    expect(s.strTkdyly).toBe('A1');
    // Two values take the list-row branch, which never sets the trip unit, so it stays null
    // instead of becoming a joined text.
    const multi = loaded(record({ LedgerParameters: [{ Name: '脱扣单元类型', Values: ['A1', 'A2'] }] }));
    expect(multi.strTkdyly).toBeNull();
  });

  // Halves round away from zero: 23.5 becomes 24 and -0.5 becomes -1, where Math.round would give
  // -0. A missing temperature stays null in the kept value and only the shown text turns into the
  // prompt.
  it.each([
    [23.5, '24℃', '24'],
    [-0.5, '-1℃', '-1'],
    [null, '请填写', null],
  ])('shows a noted temperature %s as %s', (t, shown, kept) => {
    const s = loaded(record({ EnvData: { Temperature1: t, Temperature2: null, Temperature3: null } }));
    expect(s.data![s.envIndex][0]).toMatchObject({ value: shown, rvalue: [kept, '℃'], secType: 'envSection' });
    expect(s.envObj).toEqual({ Temperature1: kept, Temperature2: null, Temperature3: null, DeviceId: 7 });
  });

  it('gives the temperature rows an arrow only to a user who may edit', () => {
    expect(loaded(record()).data![2].map((r) => r.isNav)).toEqual([false, false, false]);
    // The arrow is decided while the rows are being built, so the device is loaded again after the
    // codes change; rows already in a state would keep their old arrows.
    setPrivilegeCodes(['2105']);
    expect(loaded(record()).data![2].map((r) => r.isNav)).toEqual([true, true, true]);
  });
});

describe('the flags of the record', () => {
  // The match is exact, so a different case or a trailing space leaves the flag false.
  it.each([
    ['Smart VSB', true],
    ['smart VSB', false],
    ['Smart VSB ', false],
  ])('Specification %j sets isSmartVSB %s', (spec, flag) => {
    expect(loaded(record({ Specification: spec })).isSmartVSB).toBe(flag);
  });

  // JoinType 9 sets this flag although it gets no product rows and no warranty section; those
  // depend on 4 and 7 alone.
  it.each([
    [1, false],
    [2, false],
    [4, true],
    [7, true],
    [9, true],
  ])('JoinType %s is a Vantry device: %s', (joinType, flag) => {
    const s = loaded(record({ JoinType: joinType }));
    expect(s.isVantryDevice).toBe(flag);
    expect(s.joinType).toBe(joinType);
  });

  it('reads the runtime, realtime and dashboard flags, the parent and the ticket rows', () => {
    // One non-empty list is enough for hasRuntime, so MaintenanceParameters is left empty here.
    const s = loaded(
      record({
        RuntimeSettingParameter: { MaintenanceParameters: [], SettingParameters: [{}] },
        MonitorParameterGroups: [{}],
        ParameterCanCalculates: [
          { CalcType: 4, DisplayInstrument: true },
          { CalcType: 3, DisplayInstrument: false },
          { CalcType: 1, DisplayInstrument: true },
        ],
        NetworkType: 2,
        RunningTicketsCount: 3,
        HistoryTicketsCount: 5,
      }),
    );
    expect(s).toMatchObject({ hasRuntime: true, hasRealtime: true, flowType: 2, parentId: 70, errorMessage: null, isFetching: false });
    // Filtering goes by DisplayInstrument alone and keeps the record's order, so CalcType 3 drops
    // out and 4 stays ahead of 1.
    expect(s.arrCanCalcuDash.map((p) => p.CalcType)).toEqual([4, 1]);
    expect(s.parent).toEqual({ Id: 70, Name: '低压配电柜', parentType: 4, parentSubType: 1 });
    expect(s.vantry.data).toEqual([
      [{ title: '未完成工单', value: 3, isNav: true, type: 'ticketing' }],
      [{ title: '已完成工单', value: 5, isNav: true, type: 'tending' }],
    ]);
    expect(s.vantry).toMatchObject({ isLogTab: true, isFetching: false });
    const bare = loaded(record());
    expect(bare).toMatchObject({ hasRuntime: false, hasRealtime: false, arrCanCalcuDash: [] });
  });
});

describe('failures, saves and photos', () => {
  it.each([
    ['050001207024', NO_VIEW_TEXT, null],
    ['050001251009', NO_ASSET_TEXT, null],
    ['503', null, 'kept'],
  ])('a failure with code %s', (code, text, alert) => {
    const error = { Error: code };
    // The action is held in a variable because the reducer changes it: for the two codes with
    // their own screen text it sets error to null, and for others the same error object must
    // remain for the application's alert.
    const action: AnyAction = { type: 'DEVICE_LOAD_FAILURE', body: { deviceId: 7 }, error };
    // Without the request there would be no entry for device 7, and the failure would leave the
    // state untouched.
    const s = reduce(reduce(initialDeviceDetailState, { type: 'DEVICE_LOAD_REQUEST', body: { deviceId: 7 } }), action);
    expect(deviceEntryOf(s, 7)).toMatchObject({ errorMessage: text, isFetching: false, vantry: { isFetching: false } });
    expect(action.error).toBe(alert ? error : null);
  });

  it('a later load clears the no-permission text', () => {
    const failed = reduce(reduce(initialDeviceDetailState, { type: 'DEVICE_LOAD_REQUEST', body: { deviceId: 7 } }), {
      type: 'DEVICE_LOAD_FAILURE',
      body: { deviceId: 7 },
      error: { Error: '050001251009' },
    });
    // The new request keeps the old text; it is the successful record that resets it to null.
    expect(loaded(record(), failed).errorMessage).toBeNull();
  });

  it('a saved temperature replaces the rows and the editor record', () => {
    // The ledger parameter adds a configuration section, so the temperatures sit at index 3 and
    // the save must find them through envIndex rather than a fixed position.
    const s = reduce(loaded(record({ LedgerParameters: [{ Name: 'a', Values: ['1'] }] })), {
      type: 'DEVICE_SAVE_ENV_SUCCESS',
      body: { DeviceId: 7 },
      response: { Result: { Temperature1: 30.4, Temperature2: null, Temperature3: -2.5, DeviceId: 7 } },
    });
    expect(s.data![3].map((r) => [r.value, r.rvalue])).toEqual([
      ['30℃', ['30', '℃']],
      ['请填写', [null, '℃']],
      ['-3℃', ['-3', '℃']],
    ]);
    expect(s.envObj).toEqual({ Temperature1: '30', Temperature2: null, Temperature3: '-3', DeviceId: 7 });
  });

  it('a picked photo waits in the photo row, and only a waiting device photo takes the uploaded key', () => {
    const s0 = loaded(record({ LogoKey: 'old' }));
    // A panel may carry the same id as a device, so the kind is checked before the id. Comparing
    // with toBe shows that an ignored action returns the very same state object.
    const other = reduce(s0, { type: 'ASSET_IMAGE_CHANGED', hierarchyType: 'panel', data: [{ uri: 'blob:p' }], hierarchyId: 7 });
    expect(other).toBe(s0);
    // The completion action does not say what kind of asset it belongs to, so a waiting picture in
    // the photo row is the only sign that the key is meant for this device.
    expect(reduce(s0, { type: 'ASSET_IMAGE_CHANGED_COMPLETE', data: 'k1', hierarchyId: 7 })).toBe(s0);
    const s1 = reduce(s0, { type: 'ASSET_IMAGE_CHANGED', hierarchyType: 'device', data: [{ uri: 'blob:a' }, { uri: 'blob:b' }], hierarchyId: 7 });
    // Only the first picked image is shown, and the old key stays in the row until the upload
    // completes.
    expect(s1.data![0][0]).toMatchObject({ pendingImageUri: 'blob:a', value: 'old' });
    expect(reduce(s1, { type: 'ASSET_IMAGE_CHANGED', hierarchyType: 'device', data: [], hierarchyId: 7 })).toBe(s1);
    const s2 = reduce(s1, { type: 'ASSET_IMAGE_CHANGED_COMPLETE', data: 'k2', hierarchyId: 7 });
    expect(s2.data![0][0].value).toBe('k2');
  });
});

describe('each open device by its id', () => {
  const lower = record({ Id: 7, Class: '电能表' });
  const upper = record({ Id: 8, Class: '变频与驱动', ParentId: 7 });

  it('a device opened over another leaves the lower one’s rows, and leaving it shows the lower one again', () => {
    const both = loaded(upper, loaded(lower));
    expect(deviceEntryOf(both, 7)?.classType).toBe('电能表');
    expect(deviceEntryOf(both, 8)?.classType).toBe('变频与驱动');
    expect(both.deviceId).toBe(8);
    // Removing 8 leaves 7 as the last id in the opening order, and its stored entry is copied back
    // to the top-level fields, including the envObj that the editor reads.
    const back = reduce(both, dispatched(exitDeviceInfo(8)));
    expect(deviceEntryOf(back, 8)).toBeNull();
    expect(back).toMatchObject({ deviceId: 7, classType: '电能表' });
    expect(back.envObj?.DeviceId).toBe(7);
  });

  it('a late reply of the lower device does not take the top-level fields from the upper one', () => {
    const opened = reduce(loaded(lower), { type: 'DEVICE_LOAD_REQUEST', body: { deviceId: 8 } });
    // A success never makes its device current. The top level shows 8, so the reply for 7 replaces
    // only the entry under its own id.
    const late = reduce(opened, { type: 'DEVICE_LOAD_SUCCESS', body: { deviceId: 7 }, response: { Result: record({ Id: 7, Class: '电表2' }) } });
    expect(late.deviceId).toBe(8);
    expect(deviceEntryOf(late, 7)?.classType).toBe('电表2');
  });

  it.each([
    ['leaving the last device', (s: DeviceDetailState) => reduce(s, dispatched(exitDeviceInfo(7)))],
    ['a leave that names no device', (s: DeviceDetailState) => reduce(s, dispatched(exitDeviceInfo()))],
    ['logout', (s: DeviceDetailState) => reduce(s, { type: LOGOUT_SUCCESS })],
  ])('%s returns every key to its initial value', (_, leave) => {
    expect(leave(loaded(lower))).toEqual(initialDeviceDetailState);
  });
});

describe('the tabs per device and privilege', () => {
  // Carries the data for each conditional tab, so with this record a missing tab comes from the
  // privilege codes alone.
  const drive = record({
    Class: '变频与驱动',
    MonitorParameterGroups: [{}],
    RuntimeSettingParameter: { MaintenanceParameters: [{}], SettingParameters: [] },
    ParameterCanCalculates: [{ CalcType: 1, DisplayInstrument: true }],
  });
  // A tab needs both its data and, where one applies, its privilege. 运行指标 shows for a drive with
  // no codes at all, but needs the drive class and at least one displayable indicator, which the
  // last two cases remove in turn.
  it.each([
    ['no privileges, a meter', [], record({ MonitorParameterGroups: [{}] }), ['设备信息']],
    ['no privileges, a drive', [], drive, ['运行指标', '设备信息']],
    ['monitor and log look, a drive', ['2101', '2177'], drive, ['数据监视', '运行指标', '设备信息', '维护日志']],
    ['every tab privilege, a drive', ['2101', '2136', '2178'], drive, ['数据监视', '运维参数', '运行指标', '设备信息', '维护日志']],
    ['runtime read-only, a breaker', ['2109'], record({ RuntimeSettingParameter: { MaintenanceParameters: [], SettingParameters: [{}] } }), ['运维参数', '设备信息']],
    ['every privilege, a drive without displayable indicators', ['2101', '2136', '2177'], { ...drive, ParameterCanCalculates: [{ CalcType: 1, DisplayInstrument: false }] }, ['数据监视', '运维参数', '设备信息', '维护日志']],
    ['every privilege, a meter whose indicators are not a drive’s', ['2101', '2177'], record({ ParameterCanCalculates: [{ CalcType: 1, DisplayInstrument: true }] }), ['设备信息', '维护日志']],
  ])('%s', (_, codes, r, expected) => {
    setPrivilegeCodes(codes);
    expect(deviceTabs(deviceEntryOf(loaded(r), r.Id), deviceRights()).map((t) => t.title)).toEqual(expected);
  });

  it('has no tabs before the rows have arrived', () => {
    // A request alone creates an entry whose data is still null.
    const asked = reduce(initialDeviceDetailState, { type: 'DEVICE_LOAD_REQUEST', body: { deviceId: 7 } });
    expect(deviceTabs(deviceEntryOf(asked, 7), deviceRights())).toEqual([]);
  });
});

describe('a tab’s list', () => {
  it('drops empty sections with their headers but keeps a folded group, each header with its own rows', async () => {
    const { buildTabList } = await import('./deviceDetailTabs');
    const row = (title: string) => ({ title, value: '' });
    // Sections and headers pair up by index. The second pair goes because its group is expanded
    // yet empty, the third because its section is null; the fourth is just as empty but folded, so
    // it keeps its header and an empty list.
    const list = buildTabList(
      [[row('a')], [], null, [], [row('b')]],
      ['老化', { title: '空组', isExpanded: true }, '缺失', { title: '收起', isExpanded: false }, { title: '维护', isExpanded: true }],
    );
    expect(list.sectionData).toEqual(['老化', { title: '收起', isExpanded: false }, { title: '维护', isExpanded: true }]);
    expect(list.data).toEqual([[row('a')], [], [row('b')]]);
    expect(buildTabList(null, null)).toEqual({ data: [], sectionData: [] });
  });
});
