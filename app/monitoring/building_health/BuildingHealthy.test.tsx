/*
 * Tests the building health screen in two ways. The first group mounts it with a fake network,
 * store, back key and orientation layer, and follows loading, drilling into a cell, leaving, and
 * failed loads. The second group renders the view alone with hand-made props for the paused and
 * loading states. Tests that look into the matrix call layOutGrid first, because the grid gets no
 * size of its own here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, ok, refused, settle, type Mounted } from '../../account/screenTestKit';
import { BUILDING_HEALTHY_SUCCESS } from '../../assets/actions/buildingHealthActions';
import { TOKENKEY } from '../../core/secureStore';
import { orientation } from '../../platform/orientation';
import { fakeOrientation } from '../../platform/orientation/fake';
import type { BuildingHealthData, HealthCell, TransformerRecord } from './buildingHealthySlice';
import { BuildingHealthy, HEALTH_LOAD_FAILED_TEXT } from './BuildingHealthy';
import { BuildingHealthyView } from './BuildingHealthyView';
import { monitoringRoutes } from '../routes';

const B = 300101;
const INPUTS = { hierarchyId: B, building_id: String(B), building_name: '星河商业广场A座', customer_id: '3001', customer_name: '星河商业广场' };

/**
 * The second device has three alarms and the third none, whatever `alarms` says; the others get
 * `alarms` of them. Lists of three or more therefore cover both the several-alarm row and the
 * empty one.
 */
const devices = (n: number, alarms = 1) =>
  Array.from({ length: n }, (_, k) => ({
    DeviceName: `${k + 1}#断路器`,
    AlarmInfos: Array.from({ length: k === 1 ? 3 : k === 2 ? 0 : alarms }, (_, a) => ({ Name: `问题${a + 1}`, Value: 70 + a, UomName: '℃' })),
  }));
const cell = (HealthLevel: number, EmergencyLevel: number, Count: number, list = devices(2)): HealthCell => ({
  HealthLevel,
  EmergencyLevel,
  Count,
  DeviceHealthInfo: list,
});
/**
 * The expected cell ids show how items are placed: health level 2 with emergency level 2 lands in
 * cell 0-2, level 1 with 0 in cell 1-0, and level 0 with 0 in cell 2-0. The first index falls as
 * the health level rises.
 */
const HEALTH: BuildingHealthData = {
  RiskFactor: 86.5,
  Status: 1,
  Items: [cell(2, 2, 3), cell(1, 0, 12, devices(12)), cell(0, 0, 1500)],
};
/**
 * The ids decide which measures are drawn, not the values. The current is 0 but has an id, so it
 * shows as 0A, while the power factor has a value but an id of 0 and is left out.
 */
const TRANSFORMER: TransformerRecord = {
  Name: '1#变压器',
  ElectricityValue: 0,
  ElectricityAlarmLevel: 0,
  ElectricityId: 1,
  LoadRateValue: 92.6,
  LoadRateAlarmLevel: 3,
  LoadRateId: 2,
  PFValue: 0.93,
  PFId: 0,
  TemperatureValue: 56.3,
  TemperatureIds: [7],
};

let turns: ReturnType<typeof fakeOrientation>;
let mounted: Mounted;
beforeEach(() => {
  turns = fakeOrientation();
  orientation.install(turns.layer);
});
// The orientation layer is shared by the whole module, so the fake is taken out again after each
// test.
afterEach(() => orientation.install(undefined));

/** The grid has no size in the DOM of the tests: give it one, as a layout pass would. */
function layOutGrid(width = 490, height = 220) {
  // React Native for Web keeps the `onLayout` handler on the DOM element under this key. Calling
  // it directly replaces the layout event that the test DOM does not send.
  const grid = screen.getByTestId('health-matrix') as unknown as { __reactLayoutHandler: (e: unknown) => void };
  act(() => grid.__reactLayoutHandler({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
}

type Reply = () => object;
/**
 * Replies are functions, so each request can get a different answer, as the retry test needs.
 * Passing undefined for `health` keeps the good default.
 */
async function mount(health: Reply = () => ok(HEALTH), transformers: Reply = () => ok([TRANSFORMER])) {
  mounted = await mountScreen(BuildingHealthy, {
    passProps: INPUTS,
    stored: { [TOKENKEY]: 'tok' },
    routes: { [`building/health/${B}`]: health, [`building/transformer/${B}`]: transformers },
  });
  // Lets the replies arrive and the screen redraw before a test looks at it.
  await act(settle);
}

// Icon glyphs sit in the private use planes; the tests read the words.
const words = (el: Element | null) => (el?.textContent ?? '').replace(/[\u{F0000}-\u{10FFFF}]/gu, '');
const measureTexts = () => screen.getAllByTestId(/^health-measure-/).map(words);

describe('building health overview', () => {
  it('turns to landscape, loads both replies and draws the dial, the matrix and the transformer', async () => {
    await mount();
    expect(turns.locks).toEqual(['LANDSCAPE']);
    // Cuts each address down to the part after `/api/`. `arrayContaining` accepts the two loads in
    // either order and among other requests.
    expect(mounted.net.requests.map((r) => new URL(r.url).pathname.replace(/^.*\/api\//, ''))).toEqual(
      expect.arrayContaining([`building/health/${B}`, `building/transformer/${B}`]),
    );
    expect(mounted.kit.calls).toContainEqual({
      op: 'trackViewScreen',
      properties: expect.objectContaining({ $title: 'App_系统概览', customer_id: '3001', customer_name: '星河商业广场' }),
    });
    expect(screen.getByTestId('health-risk-value').textContent).toBe('86.5');
    expect(screen.getByTestId('health-verdict').textContent).toBe('系统处于高风险');
    layOutGrid();
    expect(screen.getByTestId('health-cell-0-2').textContent).toBe('3');
    expect(screen.getByTestId('health-cell-1-0').textContent).toBe('12');
    // The count of 1500 is shortened, while 12 above is shown in full.
    expect(screen.getByTestId('health-cell-2-0').textContent).toBe('999+');
    // Cells without an item are plain dots.
    expect(screen.getByTestId('health-cell-1-1').textContent).toBe('');
    // The power factor (id 0) and THDu (no id) are absent from the list, not dashed.
    expect(measureTexts()).toEqual(['电流0A', '负载率92.6%', '最高设备温度56.3℃']);
  });

  it('opens the devices of a tapped cell, ten at most, and the back key closes the list, then leaves in portrait', async () => {
    await mount();
    layOutGrid();
    fireEvent.click(screen.getByTestId('health-cell-1-0'));
    // The device screen is a route loaded on demand, so its module is awaited here; otherwise the
    // rows might not be drawn when they are queried.
    await act(async () => {
      await monitoringRoutes.deviceHealthy.preload();
      await settle();
    });
    expect(mounted.routeIds().at(-1)).toBe('device_healthy');
    expect(mounted.kit.events('App_SysOperation')).toEqual([
      { customer_id: '3001', customer_name: '星河商业广场', building_id: String(B), building_name: '星河商业广场A座' },
    ]);
    const rows = screen.getAllByTestId('device-healthy-row');
    // The tapped cell holds 12 devices, so two are cut off and the hint about the computer version
    // appears.
    expect(rows).toHaveLength(10);
    // Name and alarms run together in `textContent`: device 2 with its three problems at 70, 71
    // and 72 ℃.
    expect(rows[1].textContent).toBe('2#断路器问题170℃问题271℃问题372℃');
    expect(rows[2].textContent).toBe('3#断路器无');
    expect(words(document.body)).not.toContain('11#断路器');
    expect(screen.getByText('更多设备问题请到电脑端查看~')).toBeTruthy();

    // `void` drops the result of the key press, so act does not receive it as a return value.
    act(() => void mounted.keys.press());
    await act(settle);
    expect(mounted.routeIds()).toHaveLength(1);
    // Closing the device list only returns to the overview, so no new orientation is locked yet.
    expect(turns.locks).toEqual(['LANDSCAPE']);

    act(() => void mounted.keys.press());
    await act(settle);
    expect(turns.locks).toEqual(['LANDSCAPE', 'PORTRAIT']);
    // Leaving also empties the stored health data, so the next visit does not start from this
    // building's figures.
    expect(mounted.store.getState().asset.buildingHealthy.dataHealthy).toBeNull();
  });

  it('draws nothing of another building whose late reply takes the part over', async () => {
    await mount();
    expect(screen.getByTestId('health-dial')).toBeTruthy();
    act(() => {
      // Dispatches the success action by hand with another building's id. The store holds one
      // building's data at a time, so the screen has to compare ids and fall back to loading
      // instead of drawing a risk of 12.
      mounted.store.dispatch({ type: BUILDING_HEALTHY_SUCCESS, hierarchyId: 300201, response: ok({ ...HEALTH, RiskFactor: 12 }) });
    });
    expect(screen.queryByTestId('health-dial')).toBeNull();
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  it('offers a retry after a failed health load, and the retry draws the overview', async () => {
    let calls = 0;
    // The counter rises with each health request, so the first load is refused and the retry
    // succeeds.
    await mount(() => (++calls === 1 ? refused('503') : ok(HEALTH)));
    expect(words(screen.getByTestId('health-load-error'))).toContain(HEALTH_LOAD_FAILED_TEXT);
    // The code still reaches the application's alert.
    expect(mounted.store.getState().error).toBe('503');
    fireEvent.click(screen.getByTestId('health-retry'));
    await act(settle);
    expect(calls).toBe(2);
    expect(screen.queryByTestId('health-load-error')).toBeNull();
    expect(screen.getByTestId('health-dial')).toBeTruthy();
  });

  it('tells a refused user why, without a retry that cannot help', async () => {
    // This code reaches the user as a permission message, both on the screen and in the store's
    // error, whereas 503 above stays a bare code in the store.
    await mount(() => refused('040001307022'));
    expect(words(screen.getByTestId('health-load-error'))).toBe('您没有这一项的操作权限，请联系系统管理员');
    expect(mounted.store.getState().error).toBe('您没有这一项的操作权限，请联系系统管理员');
    expect(screen.queryByTestId('health-retry')).toBeNull();
  });

  it('draws the dial and matrix without transformer blocks when only the transformer load fails', async () => {
    // Undefined selects the default health reply, so just the transformer request is refused.
    await mount(undefined, () => refused('503'));
    expect(screen.getByTestId('health-dial')).toBeTruthy();
    expect(screen.queryAllByTestId('health-transformer')).toHaveLength(0);
  });
});

describe('health chart while paused', () => {
  it('greys the dial, hides the bubbles and the pointer, bands the grid and dashes three measures', () => {
    const onRowClick = vi.fn();
    // Rendered without store or network, since the view takes its data and flags as props. Status
    // 3 replaces the 1 of the shared data, and the added ids bring in the power factor and THDu
    // measures.
    render(
      <BuildingHealthyView
        title="健康状况"
        healthyDatas={{ ...HEALTH, Status: 3 }}
        dataTransformer={[{ ...TRANSFORMER, PFId: 5, THDuId: 4, THDuValue: 3 }]}
        isFetching={false}
        stopAnimat={false}
        onRowClick={onRowClick}
        onBack={() => {}}
      />,
    );
    // The grid needs its size here too, before its cells can be looked up and clicked.
    layOutGrid();
    expect(words(screen.getByTestId('health-dial'))).toBe('网关已全部离线');
    expect(screen.queryByTestId('health-pointer')).toBeNull();
    expect(words(screen.getByTestId('health-paused-band'))).toBe('设备健康状态暂停统计');
    fireEvent.click(screen.getByTestId('health-cell-2-0'));
    // The cell has an item with a count of 1500, yet a tap on it must not open the device list
    // while paused.
    expect(onRowClick).not.toHaveBeenCalled();
    // Load rate, THDu and power factor turn into a dash although the record has values for them;
    // current and temperature keep theirs.
    expect(measureTexts()).toEqual(['电流0A', '负载率-', 'THDu-', '功率因素-', '最高设备温度56.3℃']);
  });

  // Both cases pass complete health data, so it is the flag alone that holds the dial back.
  it.each([
    ['while a load is out', { isFetching: true, stopAnimat: false }],
    ['once the user leaves', { isFetching: false, stopAnimat: true }],
  ])('shows only loading %s', (_when, flags) => {
    render(
      <BuildingHealthyView
        title="健康状况"
        healthyDatas={HEALTH}
        dataTransformer={[]}
        {...flags}
        onRowClick={() => {}}
        onBack={() => {}}
      />,
    );
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('health-dial')).toBeNull();
  });
});
