import { describe, expect, it } from 'vitest';
import { findSectioniIndexByType } from '../core/reducerUtils';
import {
  ENV_SECTION,
  envRow,
  environmentRows,
  imageKeyFromReply,
  parentDetailScreen,
  photoCompletionApplies,
  photoRow,
  rowTargetRoute,
  statisticRows,
  ticketPage,
  withPendingImage,
  withPhotoKey,
  type DetailScreenKind,
  type DetailSections,
} from './detailRows';

describe('environment rows', () => {
  it.each([
    ['dust', 2.25, '2.3mg/m³', '2.3'],
    ['dust', 3, '3mg/m³', '3'],
    ['temperature', -2.5, '-3℃', '-3'],
    ['humidity', '45.5', '46%', '46'],
    ['temperature', null, '请填写', null],
    ['humidity', undefined, '请填写', null],
  ] as const)('%s %s shows %s', (kind, value, shown, editorText) => {
    const row = envRow(kind, '室内', value, true);
    expect(row.value).toBe(shown);
    expect(row.rvalue?.[0]).toBe(editorText);
    expect(row.type).toBe(kind);
  });

  it('opens its editor only for a user who may edit, and the panel marks its section', () => {
    expect(envRow('temperature', '柜内温度', 20, false).isNav).toBe(false);
    expect(rowTargetRoute(envRow('temperature', '柜内温度', 20, false))).toBeNull();
    const panel = envRow('temperature', '柜内温度', 20, true, { secType: ENV_SECTION });
    expect(rowTargetRoute(panel)).toBe('assets_env');
    const sections: DetailSections = [[photoRow('k')], [], [panel]];
    expect(findSectioniIndexByType(sections, ENV_SECTION)).toBe(2);
  });
});

describe('environment rows by asset kind', () => {
  const shown = (rows: ReturnType<typeof environmentRows>) => rows.map((r) => [r.title, r.type, r.value, r.secType ?? null]);

  it.each([
    [
      'room',
      { kind: 'room', env: { IndoorTemperature: 23.5, IndoorHumidity: null, IndoorDustDegree: 0.25 } },
      [
        ['室内温度', 'temperature', '24℃', null],
        ['室内湿度', 'humidity', '请填写', null],
        ['室内粉尘浓度', 'dust', '0.3mg/m³', null],
      ],
    ],
    [
      'panel without busbar sensors',
      { kind: 'panel', env: { BusLineTemperature: 41, InpanelTemperature: 30, InpanelHumidity: 55, InpanelDustDegree: 1 }, hasBusSensors: false, subType: 1 },
      [
        ['母排温度', 'busTemperature', '41℃', 'envSection'],
        ['柜内温度', 'temperature', '30℃', 'envSection'],
        ['柜内湿度', 'humidity', '55%', 'envSection'],
        ['柜内粉尘浓度', 'dust', '1mg/m³', 'envSection'],
      ],
    ],
    [
      'panel of sub-type 30',
      { kind: 'panel', env: { BusLineTemperature: 41, InpanelTemperature: 30 }, hasBusSensors: false, subType: 30 },
      [
        ['柜内温度', 'temperature', '30℃', 'envSection'],
        ['柜内湿度', 'humidity', '请填写', 'envSection'],
        ['柜内粉尘浓度', 'dust', '请填写', 'envSection'],
      ],
    ],
    [
      'device',
      { kind: 'device', env: { Temperature1: 60.5, Temperature2: '-0.5' } },
      [
        ['位置1温度', 'temperature1', '61℃', 'envSection'],
        ['位置2温度', 'temperature2', '-1℃', 'envSection'],
        ['位置3温度', 'temperature3', '请填写', 'envSection'],
      ],
    ],
  ] as const)('%s', (_name, asset, expected) => {
    expect(shown(environmentRows(asset as Parameters<typeof environmentRows>[0], true))).toEqual(expected);
  });

  it('a panel with busbar sensors has no busbar row, and without the edit privilege no row opens its editor', () => {
    const rows = environmentRows({ kind: 'panel', env: {}, hasBusSensors: true, subType: 1 }, false);
    expect(rows.map((r) => r.title)).toEqual(['柜内温度', '柜内湿度', '柜内粉尘浓度']);
    expect(rows.every((r) => r.isNav === false)).toBe(true);
  });
});

describe('row targets', () => {
  it('sends rows by type and parent rows to the detail route; view-drawn and plain rows nowhere', () => {
    const page = ticketPage(2, 9);
    expect(page.logPageData.map((s) => [s[0].title, s[0].value, rowTargetRoute(s[0])])).toEqual([
      ['未完成工单', 2, 'ticketing'],
      ['已完成工单', 9, 'tending'],
    ]);
    expect(page.logPageSectionData).toEqual(['', '', '', '']);
    expect(ticketPage(0, 0, 2).logPageSectionData).toHaveLength(2);
    expect(rowTargetRoute({ title: '父节点', value: 'R', gotoParent: true })).toBe('asset_detail');
    expect(rowTargetRoute({ type: 'location' })).toBeNull();
    expect(rowTargetRoute({ type: 'web', isWeb: true, isNav: true })).toBeNull();
    expect(rowTargetRoute({ title: '型号', value: 'x' })).toBeNull();
  });

  // [screen, parentType, parentSubType, expected]
  const cases: [DetailScreenKind, number, number | undefined, string | null][] = [
    ['panel', 3, undefined, 'RoomDetail'],
    ['panel', 3, 8, 'FloorDetail'],
    ['panel', 4, undefined, null],
    ['panel', 200, undefined, null],
    ['circuit', 4, undefined, 'PanelDetail'],
    ['circuit', 4, 70, 'SwitchBoxDetail'],
    ['circuit', 200, undefined, null],
    ['switchBox', 4, 70, null],
    ['switchBox', 3, 8, 'FloorDetail'],
    ['device', 200, undefined, 'CircuitDetail'],
    ['device', 4, 70, 'SwitchBoxDetail'],
    ['device', 5, undefined, null],
  ];
  it.each(cases)('%s with parent type %s/%s opens %s', (screen, parentType, parentSubType, expected) => {
    expect(parentDetailScreen(screen, { parentType, parentSubType })).toBe(expected);
  });
});

describe('photo row updates', () => {
  const sections = (): DetailSections => [[photoRow('old-key')], [{ title: '型号', value: 'X' }]];

  it('takes the first picked file as pending and the uploaded key as value, keeping the pending picture', () => {
    const picked = withPendingImage(sections(), [{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }]);
    expect(picked?.[0][0]).toEqual({ title: '', value: 'old-key', pendingImageUri: 'file:///a.jpg' });
    const done = withPhotoKey(picked, 'new-key');
    expect(done?.[0][0]).toEqual({ title: '', value: 'new-key', pendingImageUri: 'file:///a.jpg' });
    expect(done?.[1]).toBe(picked?.[1]);
  });

  it('changes nothing without an image or without rows', () => {
    const held = sections();
    expect(withPendingImage(held, [])).toBe(held);
    expect(withPendingImage(held, null)).toBe(held);
    expect(withPhotoKey(null, 'k')).toBeNull();
    expect(withPhotoKey([[]], 'k')).toEqual([[]]);
  });

  it('reads the key of an upload reply, and nothing from any other reply', () => {
    expect(imageKeyFromReply('{"Result":{"ImageKey":"img-7"},"Error":"0"}')).toBe('img-7');
    expect(imageKeyFromReply('{"Result":true}')).toBeNull();
    expect(imageKeyFromReply('not json')).toBeNull();
    expect(imageKeyFromReply(undefined)).toBeNull();
  });

  it('applies a completed upload only to the asset it was sent for', () => {
    expect(photoCompletionApplies(7, 7)).toBe(true);
    expect(photoCompletionApplies('7', 7)).toBe(true);
    expect(photoCompletionApplies(7, 8)).toBe(false);
    expect(photoCompletionApplies(undefined, 7)).toBe(false);
    expect(photoCompletionApplies(7, null)).toBe(false);
  });
});

describe('statistics rows', () => {
  it('lists basic then device statistics, the unit right after the value', () => {
    expect(
      statisticRows({ BasicStatistic: [{ Key: '面积', Value: 120, Unit: '㎡' }], DeviceStatistic: [{ Key: '设备数', Value: 4, Unit: null }] }),
    ).toEqual([
      { title: '面积', value: '120㎡', isNav: false },
      { title: '设备数', value: '4', isNav: false },
    ]);
    expect(statisticRows(null)).toEqual([]);
  });
});
