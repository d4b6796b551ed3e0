/*
 * Mounts the assets tab through the screen test kit with a faked building list, then checks three
 * records: requests sent, analytics events, and the route stack. Privilege codes are set before
 * mounting, since the screen reads them while rendering. After the mount and each tap the tests
 * wait inside act until things settle, because loading and navigation finish later than the click.
 * The last visited customer outlives a mounted screen, so it is cleared before every test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountScreen, ok, settle, type Mounted } from '../account/screenTestKit';
import { emit } from '../core/deviceEvents';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY } from '../core/secureStore';
import { mapView } from '../platform/mapView';
import { fakeMapView } from '../platform/mapView/fake';
import { MyAsset, resetVisitedCustomer } from './MyAsset';

/**
 * extra is spread last, so it can override the defaults, as Status does for one building below.
 */
const building = (Id: number, Name: string, CustomerId: number, CustomerName: string, extra: object = {}) => ({
  Id,
  Name,
  CustomerId,
  CustomerName,
  IsVantry: 1,
  RiskFactor: 50,
  Status: 1,
  ...extra,
});

/**
 * Three buildings belong to customer 1 and one to customer 2. Only building 12 has Status 3, which
 * gives one offline text and three risk levels.
 */
const BUILDINGS = [
  building(11, '甲楼', 1, '星河物业'),
  building(12, '乙楼', 1, '星河物业', { Status: 3 }),
  building(13, '丙楼', 1, '星河物业'),
  building(21, '门诊楼', 2, '滨江医院'),
];

let mounted: Mounted;

beforeEach(() => {
  mapView.install(fakeMapView().layer);
  // Without this, a visit made in an earlier test could suppress the visit event a later one
  // expects.
  resetVisitedCustomer();
});
afterEach(() => {
  setPrivilegeCodes(null);
  mapView.install(undefined);
});

async function mount(codes: string[] = ['2168', '2176'], result: unknown = BUILDINGS) {
  setPrivilegeCodes(codes);
  mounted = await mountScreen(MyAsset, {
    routes: { 'building/myBuildings': () => ok(result) },
    stored: { [TOKENKEY]: 'tok' },
  });
  await act(settle);
}

const tap = async (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  await act(settle);
};

describe('assets tab', () => {
  it('loads once on mount with the tab filter, records the tab view, and shows risk and gateway states', async () => {
    await mount();
    // Comparing the whole array also proves that exactly one request was sent.
    expect(mounted.sent('building/myBuildings')).toEqual([{ AssetTaskType: 1, CurrentPage: 1 }]);
    expect(mounted.kit.events('App_ViewTab')).toEqual([{ module_name: '资产' }]);
    expect(screen.getByText('网关已全部离线')).toBeTruthy();
    expect(screen.getAllByText('预警')).toHaveLength(3);
    expect(screen.getAllByTestId(/^customer-add-/)).toHaveLength(2);
  });

  it('tells a customer visit once for buildings of one customer, and the first operation only once', async () => {
    await mount();
    // The first three screens are popped again and the fourth stays open, so the stack must end up
    // exactly one longer.
    const before = mounted.routeIds().length;
    for (const id of [11, 12, 13]) {
      await tap(`building-row-${id}`);
      mounted.navigator().pop();
      await act(settle);
    }
    // The first building of another customer causes the second visit event. Four openings give
    // four detail events but a single operation event, because that one is reported once.
    await tap('building-row-21');
    expect(mounted.kit.events('App_VisitCustomer')).toEqual([
      { customer_id: '1', customer_name: '星河物业' },
      { customer_id: '2', customer_name: '滨江医院' },
    ]);
    expect(mounted.kit.events('App_ViewAssetDetail')).toHaveLength(4);
    expect(mounted.kit.events('App_ModuleOperation')).toEqual([{ operation: '点击条目', module_name: '资产' }]);
    expect(mounted.routeIds()).toHaveLength(before + 1);
    expect(mounted.routeIds().at(-1)).toBe('AssetHierarchy');
  });

  it('opens the health overview from the risk block with the building as text ids', async () => {
    await mount();
    await tap('building-risk-21');
    // The numeric ids 2 and 21 must reach analytics as '2' and '21'.
    expect(mounted.routeIds().at(-1)).toBe('building_hearthy');
    expect(mounted.kit.events('App_ViewHealthStatus')).toEqual([
      { customer_id: '2', customer_name: '滨江医院', building_name: '门诊楼', building_id: '21' },
    ]);
  });

  it('without the risk privileges shows no risk block, without 2176 no add button', async () => {
    // This code grants neither viewing risk nor adding, yet the building names must still be
    // listed.
    await mount(['2106']);
    expect(screen.queryByText('系统风险指数')).toBeNull();
    expect(screen.queryAllByTestId(/^customer-add-/)).toHaveLength(0);
    expect(screen.getByText('甲楼')).toBeTruthy();
  });

  it('shows the no-buildings text for an empty list, and a menu choice without a long-pressed building does nothing', async () => {
    await mount(['2176'], []);
    expect(screen.getByText('暂未关联任何建筑，请联系管理员')).toBeTruthy();
    // Index 1 would ask about deletion, but no long press has set a target, so the question must
    // not appear.
    act(() => emit('actionSheetItemClick', { title: '删除', index: 1, type: 'Building' }));
    await act(settle);
    expect(screen.queryByText('删除当前建筑？')).toBeNull();
  });
});
