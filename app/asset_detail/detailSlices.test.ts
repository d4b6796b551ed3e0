/*
 * Feeds actions to the room, panel and floor reducers and checks the sections, raw values and
 * messages they derive. Cases first load a node through a small helper, then pass further actions
 * to the resulting state. Failure handling also writes to the action itself, replacing its `error`
 * with a message or null, so those cases keep the action in a variable and inspect it afterwards.
 * Where an action must be ignored, `toBe` checks that the very same state object comes back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPrivilegeCodes } from '../core/privileges';
import { floorReducer, initialFloorState } from './floorSlice';
import { initialPanelDetailState, panelDetailReducer, type PanelDetailRecord, type PanelDetailState } from './panelDetailSlice';
import { energyValue, initialRoomDetailState, roomDetailReducer, type RoomDetailRecord } from './roomDetailSlice';

// The codes are not part of the state or the action handed to a reducer, so they are set before a
// case and cleared after it.
beforeEach(() => setPrivilegeCodes(['2105']));
afterEach(() => setPrivilegeCodes(null));

/**
 * Flattens rows to "title=value" for short comparisons. A missing section reads as an empty list,
 * so this helper does not tell the two apart.
 */
const titles = (rows: { title?: string; value?: unknown }[] | undefined) => (rows ?? []).map((r) => `${r.title}=${r.value}`);

/**
 * Starts from the initial state on every call, so nothing of an earlier load carries over. The
 * request's `roomId` tells the reducer which room the reply is for.
 */
const loadRoom = (id: number, record: RoomDetailRecord) =>
  roomDetailReducer(initialRoomDetailState, { type: 'ROOM_LOAD_SUCCESS', body: { roomId: id }, response: { Result: record } });

describe('room detail', () => {
  // Level 0 gives no row at all, while 9, which has no name, still gives a row with an empty
  // value. The location comes before the level whatever the order of the record's keys.
  it.each([
    [{ Level: 0 }, []],
    [{ Level: 3, Location: '地下一层' }, ['楼层位置=地下一层', '配电室等级=三级']],
    [{ Level: 9 }, ['配电室等级=']],
    [{ TransformerVoltage: 630 }, ['变压器容量=630 kVA']],
  ])('information rows of %j', (record, rows) => {
    expect(titles(loadRoom(7, record).data?.[1])).toEqual(rows);
  });

  // A whole number comes back unchanged as a number, the others as text: 12.345 keeps one decimal,
  // 3.456 keeps two, and "2.50" loses its trailing zero.
  it.each([
    [12.345, '12.3'],
    [3.456, '3.46'],
    [40, 40],
    ['2.50', '2.5'],
    [-0.005, '-0.01'],
  ])('energy %s shows %s', (value, shown) => expect(energyValue(value)).toBe(shown));

  it('builds five sections without administrators and a sixth with them, environment at 4', () => {
    // Zero is a real reading and null is a missing one, so 0 shows as "0℃" while null shows the
    // prompt to fill it in.
    const bare = loadRoom(7, { EnvData: { IndoorTemperature: 0, IndoorHumidity: null, IndoorDustDegree: 2.25 } });
    // Administrators are appended last, which keeps the environment rows at index 4 with or
    // without them.
    expect(bare.sectionData).toEqual(['', '', ' ', '资产统计信息', '环境数据']);
    expect(titles(bare.data?.[4])).toEqual(['室内温度=0℃', '室内湿度=请填写', '室内粉尘浓度=2.3mg/m³']);
    // The held record keeps 2.25 although its row shows 2.3, so rounding never reaches a later
    // save. RoomId is added from the request, and save replies are matched against it.
    expect(bare.envObj).toEqual({ IndoorTemperature: 0, IndoorHumidity: null, IndoorDustDegree: 2.25, RoomId: 7 });

    const full = loadRoom(7, {
      Administrators: [{ Id: 5, Name: '张三丰', Title: '电工' }],
      StatisticData: { BasicStatistic: [{ Key: '能耗统计', Value: 12.345, Unit: 'kWh' }], DeviceStatistic: [{ Key: '设备', Value: 3, Unit: '台' }] },
      SingleLineDiagrams: [{ ImageId: 'a1', FileType: 'pdf' }, { ImageId: 'b2' }],
      IsVantry: 1,
      RunningTicketsCount: 2,
    });
    expect(full.sectionData.at(-1)).toBe('维护负责人');
    // The row carries the masked name, and the id is what identifies the administrator.
    expect(full.data?.[5]).toEqual([{ type: 'admin', title: '*三丰', value: '电工', id: 5, isNav: true }]);
    expect(titles(full.data?.[3])).toEqual(['能耗统计=12.3kWh', '设备=3台']);
    expect(titles(full.data?.[2])).toEqual(['资产文档=2']);
    // The diagram with a file type gains a file name and a PictureId; the one without stays as
    // received.
    expect(full.arrSinglePhotos).toEqual([{ ImageId: 'a1', FileType: 'pdf', FileName: 'a1.pdf', PictureId: 'a1' }, { ImageId: 'b2' }]);
    expect(full.isVantrey).toBe(true);
    expect(full.admin?.[0].isCover).toBe(true);
    expect(full.logPageData[0][0]).toMatchObject({ value: 2, type: 'ticketing' });
  });

  it('rewrites the environment rows from a save reply and keeps them when it fails', () => {
    let s = loadRoom(7, { EnvData: { IndoorTemperature: 20 } });
    s = roomDetailReducer(s, {
      type: 'ROOM_SAVE_ENV_SUCCESS',
      response: { Result: { IndoorTemperature: '-5', IndoorHumidity: 0, IndoorDustDegree: null, RoomId: 7 } },
    });
    // Text and numbers are both accepted: "-5" shows as "-5℃", 0 as "0%", and null goes back to
    // the prompt.
    expect(titles(s.data?.[4])).toEqual(['室内温度=-5℃', '室内湿度=0%', '室内粉尘浓度=请填写']);
    const failure = { type: 'ROOM_SAVE_ENV_FAILURE', error: { Error: '040001307022', Result: null } as unknown };
    // The same data object must remain, so a refused save leaves the rows on screen untouched.
    expect(roomDetailReducer(s, failure).data).toBe(s.data);
    // The code in the action is replaced by a readable message, unlike a refused load, which
    // clears it.
    expect(failure.error).toBe('您没有这一项的操作权限，请联系系统管理员');
    // A late save reply of another room writes nothing.
    const other = roomDetailReducer(s, { type: 'ROOM_SAVE_ENV_SUCCESS', response: { Result: { IndoorTemperature: 99, RoomId: 8 } } });
    expect(other).toBe(s);
  });

  it('flips the mask of one administrator and masks all again on the next load', () => {
    const record = { Administrators: [{ Id: 5, Name: '张三' }, { Id: 6, Name: '李四' }] };
    let s = loadRoom(7, record);
    // The action carries the flag as it is now shown, and the reducer stores its opposite: true
    // becomes false for Id 5, while Id 6 stays masked.
    s = roomDetailReducer(s, { type: 'UPDATE_ROOM_USER_COVER', data: { Id: 5, isCover: true } });
    expect(s.admin?.map((a) => a.isCover)).toEqual([false, true]);
    s = roomDetailReducer(s, { type: 'ROOM_LOAD_SUCCESS', body: { roomId: 7 }, response: { Result: record } });
    // The mask is not remembered across loads, so an uncovered contact is covered again after a
    // refresh.
    expect(s.admin?.map((a) => a.isCover)).toEqual([true, true]);
  });

  it('sets the photo only for the room it was taken for', () => {
    const s = loadRoom(7, { LogoKey: 'old' });
    // A picture picked for a panel must not land in the room that happens to be loaded.
    expect(roomDetailReducer(s, { type: 'ASSET_IMAGE_CHANGED', hierarchyType: 'panel', data: [{ uri: 'x' }] })).toBe(s);
    const picked = roomDetailReducer(s, { type: 'ASSET_IMAGE_CHANGED', hierarchyType: 'room', hierarchyId: 7, data: [{ uri: 'blob:x' }] });
    // The picked picture is held apart from the stored key until the upload completes.
    expect(picked.data?.[0][0].pendingImageUri).toBe('blob:x');
    expect(roomDetailReducer(picked, { type: 'ASSET_IMAGE_CHANGED_COMPLETE', data: 'k2', hierarchyId: 8 })).toBe(picked);
    // Completion for room 8 was ignored above; for room 7 the new key replaces "old" as the row's
    // value.
    expect(roomDetailReducer(picked, { type: 'ASSET_IMAGE_CHANGED_COMPLETE', data: 'k2', hierarchyId: 7 }).data?.[0][0].value).toBe('k2');
  });
});

/**
 * One device with two parameters that differ in EdgeFormula, so that the titles can be compared.
 */
const sensors: PanelDetailRecord['ThermalSensorInfo'] = [
  {
    DeviceName: '测温1',
    MonitorParameters: [
      { Name: 'A相', Unit: '℃', UniqueId: 'u1', DeviceId: 1, EdgeFormula: 'Max' },
      { Name: 'B相', Unit: '℃', UniqueId: 'u2', DeviceId: 1, EdgeFormula: 'Avg' },
    ],
  },
];

const loadPanel = (id: number, record: PanelDetailRecord, state: PanelDetailState = initialPanelDetailState) =>
  panelDetailReducer(state, { type: 'PANEL_LOAD_SUCCESS', body: { panelId: id }, response: { Result: record } });

/**
 * Finds the environment section by its marker, because its index moves: 5 with statistics and
 * sensors, 4 with sensors alone, 3 with neither.
 */
const envSection = (s: PanelDetailState) => s.data?.find((rows) => rows[0]?.secType === 'envSection');

describe('panel detail', () => {
  // Sensors give the busbar temperature a section of its own; without them it becomes the first
  // environment row, to be filled in by hand. Sub-types 10 and 30 do not get that row.
  it.each([
    [
      'statistics and sensors',
      { StatisticData: { BasicStatistic: [{ Key: '回路', Value: 4, Unit: '个' }] }, ThermalSensorInfo: sensors },
      ['', '', ' ', '设备统计信息', '母排温度', '环境数据', ' '],
      ['柜内温度', '柜内湿度', '柜内粉尘浓度'],
    ],
    ['sensors only', { ThermalSensorInfo: sensors }, ['', '', ' ', '母排温度', '环境数据', ' '], ['柜内温度', '柜内湿度', '柜内粉尘浓度']],
    ['no sensors', {}, ['', '', ' ', '环境数据', ' '], ['母排温度', '柜内温度', '柜内湿度', '柜内粉尘浓度']],
    ['sub-type 10', { SubType: 10 }, ['', '', ' ', '环境数据', ' '], ['柜内温度', '柜内湿度', '柜内粉尘浓度']],
    ['sub-type 30 with sensors', { SubType: 30, ThermalSensorInfo: sensors }, ['', '', ' ', '母排温度', '环境数据', ' '], ['柜内温度', '柜内湿度', '柜内粉尘浓度']],
  ] as const)('with %s: headers and environment rows', (_, record, headers, envTitles) => {
    const panel = record as PanelDetailRecord;
    const s = loadPanel(3, panel);
    // A header is either plain text or an object with a title.
    expect(s.sectionData.map((h) => (typeof h === 'string' ? h : h.title))).toEqual(headers);
    expect(envSection(s)?.map((r) => r.title)).toEqual(envTitles);
    // The held record has the busbar key for an ordinary panel even when sensors hide its row;
    // sub-types 10 and 30 leave the key out.
    expect('BusLineTemperature' in (s.envObj ?? {})).toBe(panel.SubType !== 10 && panel.SubType !== 30);
  });

  it('titles sensor rows by device, name and edge formula, and fills in their readings', () => {
    let s = loadPanel(3, { ThermalSensorInfo: sensors });
    // "Max" adds a suffix to the title and "Avg" adds none. Until a reading arrives, the value is
    // just the unit.
    expect(s.busTemp?.map((r) => [r.title, r.value])).toEqual([
      ['测温1-A相(最大值)', '℃'],
      ['测温1-B相', '℃'],
    ]);
    // Kept from before the readings, for the identity check below.
    const busTemp = s.busTemp;
    // Covers a reading, an empty reading and an id that matches no row; the last one must add
    // nothing.
    s = panelDetailReducer(s, { type: 'PANEL_GET_SENSORS_TEMP_SUCCESS', response: { Result: [{ Id: 'u1', Val: 35.2 }, { Id: 'u2', Val: null }, { Id: 'zz', Val: 1 }] } });
    expect(s.data?.[3].map((r) => r.value)).toEqual(['35.2℃', '--℃']);
    // The sensor list the polling reads stays the same, so readings do not restart it.
    expect(s.busTemp).toBe(busTemp);
    const failure = { type: 'PANEL_GET_SENSORS_TEMP_FAILURE', error: { Error: '500' } as unknown };
    // A failed poll keeps the last readings and clears its error, so the next poll simply tries
    // again.
    expect(panelDetailReducer(s, failure)).toBe(s);
    expect(failure.error).toBeNull();
  });

  it('keeps environment values as received and shows 0 as a value after a save', () => {
    let s = loadPanel(3, { EnvData: { BusLineTemperature: 41.6, InpanelTemperature: 2.3, InpanelHumidity: null, InpanelDustDegree: 0 } });
    // Raw values are held while the rows round them: 41.6 shows as 42℃ and 2.3 as 2℃.
    expect(s.envObj).toEqual({ BusLineTemperature: 41.6, InpanelTemperature: 2.3, InpanelHumidity: null, InpanelDustDegree: 0, PanelId: 3 });
    expect(envSection(s)?.map((r) => r.value)).toEqual(['42℃', '2℃', '请填写', '0mg/m³']);
    s = panelDetailReducer(s, {
      type: 'PANEL_SAVE_ENV_SUCCESS',
      response: { Result: { BusLineTemperature: 0, InpanelTemperature: '', InpanelHumidity: 55, InpanelDustDegree: 1.25, PanelId: 3 } },
    });
    // An empty text counts as no value, just like null, whereas 0 stays a value.
    expect(envSection(s)?.map((r) => r.value)).toEqual(['0℃', '请填写', '55%', '1.3mg/m³']);
  });

  // The third column tells whether the error object stays on the action. The two permission codes
  // turn into a page message and are cleared; the last code sets no message and leaves the error
  // for others to handle.
  it.each([
    ['040001307022', '您没有这一项的操作权限，请联系系统管理员', null],
    ['040000307009', '无查看资产权限，联系管理员', null],
    ['040000307001', null, 'kept'],
  ])('a failure with code %s shows %s', (code, message, alerted) => {
    const error = { Error: code };
    const action = { type: 'PANEL_LOAD_FAILURE', error: error as unknown };
    // Starts as fetching, so the check below proves that a failure ends the loading state.
    const s = panelDetailReducer({ ...initialPanelDetailState, isFetching: true }, action);
    expect(s.errorMessage).toBe(message);
    expect(s.isFetching).toBe(false);
    expect(action.error).toBe(alerted ? error : null);
  });

  it('adds the web row for registry panels and rebuilds from a rename reply', () => {
    const s = loadPanel(3, { IsVantry: 1, WebUrl: 'https://x', SerialNumber: 'SN1', PanelType: 'GGD', ParentId: 2, ParentName: '1号配电室', ParentType: 3 });
    expect(titles(s.data?.[1])).toEqual(['资产编号=SN1', '型号=GGD', '配电柜网址=https://x']);
    // The parent node is the last section, and its row is marked as leading there.
    expect(s.data?.at(-1)).toEqual([{ title: '父节点', value: '1号配电室', gotoParent: true }]);
    // The reply names no id, yet the rebuilt state must still belong to panel 3.
    const renamed = panelDetailReducer(s, { type: 'VANTRY_UPDATE_PANEL_SUCCESS', body: { Id: 3, Name: '新柜' }, response: { Result: { PanelType: 'MNS' } } });
    expect(renamed.panelId).toBe(3);
    expect(renamed.panelType).toBe('MNS');
  });
});

describe('floor', () => {
  // The request stores which floor is being loaded, under the name `roomId`; later replies are
  // compared with it.
  const load = (floorId: number) => floorReducer(initialFloorState, { type: 'LOAD_FLOOR_REQUEST', body: { roomId: floorId } });

  it('takes the registry flag of its own floor and drops a late reply of another', () => {
    const s = load(9);
    expect(floorReducer(s, { type: 'LOAD_FLOOR_SUCCESS', body: { roomId: 9 }, response: { Result: { IsVantry: 1 } } }).isVantry).toBe(true);
    // Only the number 1 sets the flag here; the text "1" does not.
    expect(floorReducer(s, { type: 'LOAD_FLOOR_SUCCESS', body: { roomId: 9 }, response: { Result: { IsVantry: '1' } } }).isVantry).toBe(false);
    expect(floorReducer(s, { type: 'LOAD_FLOOR_SUCCESS', body: { roomId: 8 }, response: { Result: { IsVantry: 1 } } })).toBe(s);
  });

  it('consumes the two permission codes and lets other errors through', () => {
    const own = { type: 'LOAD_FLOOR_FAILURE', body: { roomId: 9 }, error: { Error: '040000307009' } as unknown };
    expect(floorReducer(load(9), own).errorMessage).toBe('无查看资产权限，联系管理员');
    expect(own.error).toBeNull();
    const other = { type: 'LOAD_FLOOR_FAILURE', body: { roomId: 9 }, error: { Error: '500' } as unknown };
    expect(floorReducer(load(9), other).errorMessage).toBeNull();
    // An unknown code leaves the error on the action and sets no page message.
    expect(other.error).toEqual({ Error: '500' });
  });
});
