/*
 * Mounts the device screen with the store, a fake server and a recording navigator, then checks
 * its tabs, requests, pushes and reloads. The server answers by address and logs each request, and
 * most checks count or read that log. Timers are fake, so replies are awaited and reloads come due
 * only when a test moves the clock through `wait` or `settle`. Privilege codes, test server and
 * overlays are module-wide state, so they are set or reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../../test/fakes';
import { setTestServer } from '../../core/api';
import { setPrivilegeCodes } from '../../core/privileges';
import { TOKENKEY, USERNAMEKEY } from '../../core/secureStore';
import { http } from '../../platform/http';
import type { HttpRequest } from '../../platform/http/contract';
import { fakeHttp, json } from '../../platform/http/fake';
import { recordingNavigator } from '../../shell/main/testKit';
import { configureStore } from '../../shell/store';
import { SceneContainer } from '../../widgets/navigator/SceneContainer';
import type { FocusEvent, FocusEventType, Route } from '../../widgets/navigator/types';
import { overlayStore } from '../../widgets/overlayStore';
import { DeviceDetail } from './DeviceDetail';
import { RELOAD_MS } from './reloadAfterChange';
import type { DeviceTabProps } from './deviceTabProps';

// The tabs drawn by their own screens stand in here as their list size and one row tap.
const { tab } = vi.hoisted(() => ({
  // Created through `vi.hoisted` because the mock calls below are lifted above the imports and
  // would otherwise run before `tab` exists.
  tab: (testID: string) => (props: DeviceTabProps) => (
    <div data-testid={testID}>
      <span>{`sections ${(props.data ?? []).length}`}</span>
      <button onClick={() => props.onRowClick({ title: 'A相电流', type: 'historydata', formula: '(最大值)', uniqueId: 'ia', unit: 'A', value: '' })}>row</button>
    </div>
  ),
}));
vi.mock('./RealtimeList', () => ({ RealtimeList: tab('realtime-tab') }));
vi.mock('./RuntimeParamView', () => ({ RuntimeParamView: tab('runtime-tab') }));
// With the view replaced, the calculate requests counted below come from the device screen and not
// from its tab.
vi.mock('./DashboardView', () => ({ DashboardView: tab('dashboard-tab') }));

/**
 * The three devices differ in join type and class, which decide their tabs and how they are
 * renamed.
 */
const DRIVE = 41;
const VANTRY = 42;
const MANUAL = 43;

/**
 * Spread first in each record, so a record can replace single fields; the hand-made device swaps
 * in a circuit as its parent this way.
 */
const base = { CustomerId: 3001, ParentId: 21, ParentName: '低压配电柜', ParentType: 4, ParentSubType: 1, DeviceType: '变频器', RunningTicketsCount: 1, HistoryTicketsCount: 2 };
const records: Record<number, Record<string, unknown>> = {
  [DRIVE]: {
    ...base,
    Id: DRIVE,
    Name: '1#变频器',
    JoinType: 1,
    Class: '变频与驱动',
    NetworkType: 2,
    MonitorParameterGroups: [{ Name: '运行参数', MonitorParameters: [{ UniqueId: 'ia', Name: 'A相电流', Unit: 'A' }] }],
    RuntimeSettingParameter: { MaintenanceParameters: [{}], SettingParameters: [] },
    ParameterCanCalculates: [{ CalcType: 1, DisplayInstrument: true, Name: '平均运行频率' }],
  },
  [VANTRY]: { ...base, Id: VANTRY, Name: 'Vantry断路器', JoinType: 4, Class: '塑壳断路器及负荷开关', LedgerParameters: [{ Name: '辅助触点', Values: ['OF', 'SD'] }] },
  [MANUAL]: { ...base, Id: MANUAL, Name: '手动录入设备', JoinType: 9, Class: '其他', ParentType: 200, ParentSubType: 1, ParentId: 50, ParentName: '监测回路' },
};

/**
 * Replaced by each `serve`, so a test sees only its own requests.
 */
let requests: HttpRequest[] = [];
/**
 * Error code for the next record request only; null means success.
 */
let failNext: string | null = null;
function serve() {
  const fake = fakeHttp((req) => {
    // The number must end the path or be followed by a query. Longer paths such as
    // `/device/41/runtimesettinggroupparameters` therefore pass on to the branches below.
    const detail = /\/device\/(\d+)(\?|$)/.exec(req.url);
    if (detail) {
      if (failNext) {
        const code = failNext;
        // Cleared before the reply, so a second request for the record succeeds.
        failNext = null;
        return json({ Result: null, Error: code, Message: '' });
      }
      return json({ Result: records[Number(detail[1])], Error: '0' });
    }
    if (req.url.includes('data/realtime/get/v2')) return json({ Result: [{ Id: 'ia', Val: 3 }], Error: '0' });
    if (req.url.includes('runtimesettinggroupparameters')) return json({ Result: { MaintenanceParameters: [], SettingParameters: [] }, Error: '0' });
    if (req.url.includes('device/update') || req.url.includes('device/manaualupdate')) return json({ Result: {}, Error: '0' });
    if (req.url.includes('device/delete')) return json({ Result: true, Error: '0' });
    // Everything else, the calculate requests included, succeeds with an empty list.
    return json({ Result: [], Error: '0' });
  });
  requests = fake.requests;
  http.install(fake.client);
}
/**
 * A text matches anywhere in the address; a pattern is for cases where that would also catch
 * longer paths.
 */
const sent = (part: string | RegExp) => requests.filter((r) => (typeof part === 'string' ? r.url.includes(part) : part.test(r.url)));
/**
 * Anchored like the server's own match, so the other requests about the same device are not
 * counted as record loads.
 */
const detailLoads = (id: number) => sent(new RegExp(`/device/${id}(\\?|$)`)).length;
const bodyOf = (r: HttpRequest) => JSON.parse(String(r.body)) as Record<string, unknown>;

// The core fakes are awaited while timers are still real; the clock is faked only afterwards,
// before anything is mounted.
beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  setTestServer('http://test.local');
  overlayStore.reset();
  failNext = null;
  vi.useFakeTimers();
  serve();
});
afterEach(() => {
  vi.useRealTimers();
  setPrivilegeCodes(null);
  setTestServer(undefined);
});

/**
 * The async `act` also lets promises and the renders they cause finish after the clock has moved.
 */
const wait = (ms = 10) => act(async () => void vi.advanceTimersByTime(ms));
/**
 * One reply can start the next request, as the record does for the first tab, so a single step is
 * not enough. Five rounds move the clock by 50 ms in all.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await wait(10);
};

/** A navigator whose focus events the test sends. */
function focusingNavigator(route: Route) {
  const navigator = recordingNavigator([route]);
  const listeners: Record<FocusEventType, ((e: FocusEvent) => void)[]> = { willfocus: [], didfocus: [] };
  // Listeners are kept here in place of the recording navigator's own handling, so focus changes
  // happen only when a test emits them.
  navigator.navigationContext.addListener = (type, fn) => {
    listeners[type].push(fn);
    // Builds a new array instead of changing the old one, so a listener that removes itself during
    // an emit does not make the loop skip the next.
    return { remove: () => void (listeners[type] = listeners[type].filter((f) => f !== fn)) };
  };
  const emit = (type: FocusEventType, r: Route) => act(async () => listeners[type].forEach((fn) => fn({ type, data: { route: r } })));
  return { navigator, emit };
}

/**
 * Privileges are set before the first render, since the tabs depend on them. On return the record
 * and the first tab's load are done, so tests count from there.
 */
async function mount(id: number, codes: string[]) {
  setPrivilegeCodes(codes);
  const store = configureStore();
  const route: Route = { id: 'asset_detail', component: () => null };
  const { navigator, emit } = focusingNavigator(route);
  const view = render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <DeviceDetail navigator={navigator} route={route} ownData={{ Id: id, Name: String(records[id].Name) }} CustomerId={3001} CustomerName="星河" />
      </SceneContainer>
    </Provider>,
  );
  await settle();
  return { view, store, navigator, route, emit };
}
/**
 * Routes in the order they were pushed, read from the mocked `push`.
 */
const pushed = (navigator: ReturnType<typeof recordingNavigator>) => vi.mocked(navigator.push).mock.calls.map(([r]) => r as Route & { passProps: Record<string, unknown> });
/**
 * Uses the query that returns an empty list, so a screen without a tab bar gives [] instead of an
 * error.
 */
const tabTitles = () => screen.queryAllByRole('tab').map((t) => t.textContent);

describe('tabs and the first loads', () => {
  // 运行指标 and 设备信息 need no code for a drive. 2101 adds 数据监视, 2136 adds 运维参数, and either 2177 or
  // 2178 adds 维护日志.
  it.each([
    ['no tab privileges', [], ['运行指标', '设备信息']],
    ['monitor and log look', ['2101', '2177'], ['数据监视', '运行指标', '设备信息', '维护日志']],
    ['every tab privilege', ['2101', '2136', '2178'], ['数据监视', '运维参数', '运行指标', '设备信息', '维护日志']],
  ])('a drive with %s shows %j', async (_, codes, tabs) => {
    await mount(DRIVE, codes);
    expect(tabTitles()).toEqual(tabs);
  });

  // A single tab leaves nothing to switch between, so the bar is gone while its content is still
  // drawn.
  it('a Vantry device for a user without tab privileges shows 设备信息 alone, without a tab bar or more icon', async () => {
    await mount(VANTRY, []);
    expect(screen.queryByTestId('device-tab-bar')).toBeNull();
    expect(screen.getByText('产品序列号(SN)')).toBeTruthy();
    expect(screen.queryByTestId('toolbar-action-0')).toBeNull();
  });

  it('opens on 数据监视, polls 1 ms after the record and then 5 s after each reply', async () => {
    await mount(DRIVE, ['2101', '2177']);
    expect(detailLoads(DRIVE)).toBe(1);
    // The mount's own 50 ms are enough for the first poll but not for the second.
    expect(sent('data/realtime/get/v2')).toHaveLength(1);
    expect(bodyOf(sent('data/realtime/get/v2')[0])).toEqual({ ParamUniqueIds: ['ia'], DeviceId: DRIVE });
    expect(screen.getByTestId('realtime-tab')).toBeTruthy();
    // The wait makes the reload due and the settle lets its reply in, which starts the next
    // countdown. Each round must add exactly one request.
    await wait(RELOAD_MS);
    await settle();
    expect(sent('data/realtime/get/v2')).toHaveLength(2);
    await wait(RELOAD_MS);
    await settle();
    expect(sent('data/realtime/get/v2')).toHaveLength(3);
  });

  it('asks the record twice when 设备信息 is the first tab', async () => {
    await mount(VANTRY, ['2177']);
    // One load comes from opening the screen and one from the tab itself. A drive that opens on
    // 数据监视 asks only once.
    expect(detailLoads(VANTRY)).toBe(2);
  });

  it('a tab change to 设备信息 cancels the reload; to 运行指标 it leaves the pending one, which reloads once', async () => {
    await mount(DRIVE, ['2101', '2136', '2177']);
    fireEvent.click(screen.getByText('设备信息'));
    await settle();
    // Two full periods pass without a new request, so the countdown was cancelled and not merely
    // delayed.
    await wait(RELOAD_MS * 2);
    expect(sent('data/realtime/get/v2')).toHaveLength(1);

    fireEvent.click(screen.getByText('数据监视'));
    await settle();
    // Coming back loads at once, and its reply starts the countdown that is still running when
    // 运行指标 opens.
    expect(sent('data/realtime/get/v2')).toHaveLength(2);
    fireEvent.click(screen.getByText('运行指标'));
    await settle();
    expect(sent('data/parameter/calculate')).toHaveLength(1);
    await wait(RELOAD_MS);
    await settle();
    // The countdown left over from 数据监视 reloads the tab now showing: calculate goes from 1 to 2
    // while realtime stays at 2.
    expect(sent('data/parameter/calculate')).toHaveLength(2);
    await wait(RELOAD_MS * 2);
    // That reload starts no new countdown, so both counts hold still.
    expect(sent('data/parameter/calculate')).toHaveLength(2);
    expect(sent('data/realtime/get/v2')).toHaveLength(2);
  });

  it('the 运维参数 tab loads the device’s runtime parameters', async () => {
    await mount(DRIVE, ['2136']);
    expect(sent('device/41/runtimesettinggroupparameters')).toHaveLength(1);
  });

  it('shows only the no-permission text for a refused device', async () => {
    // Must be set before mounting, because the mount already sends the record request.
    failNext = '050001251009';
    await mount(VANTRY, []);
    expect(screen.getByTestId('device-detail-error').textContent).toContain('无查看资产权限，联系管理员');
  });
});

describe('row taps', () => {
  it('the parent row opens the panel; a parameter row its list; the ticket rows their lists', async () => {
    const drive = await mount(DRIVE, []);
    fireEvent.click(screen.getByText('设备信息'));
    await settle();
    fireEvent.click(screen.getByText('低压配电柜'));
    expect(pushed(drive.navigator)[0]).toMatchObject({ id: 'asset_detail', passProps: { ownData: { Id: 21, Name: '低压配电柜', parentType: 4, parentSubType: 1 } } });
    // Unmounted before the second device is drawn; otherwise the text queries would search both
    // screens.
    drive.view.unmount();

    const { navigator } = await mount(VANTRY, ['2177', '2133']);
    fireEvent.click(screen.getByText('辅助触点'));
    // The ledger parameter's plain values are turned into rows with a title, one for each.
    expect(pushed(navigator)[0]).toMatchObject({ id: 'assets_parameter', passProps: { title: '辅助触点', data: [{ title: 'OF' }, { title: 'SD' }] } });
    fireEvent.click(screen.getByText('维护日志'));
    await settle();
    fireEvent.click(screen.getByText('未完成工单'));
    // Index 1, as the parameter list was the first push on this navigator.
    expect(pushed(navigator)[1]).toMatchObject({ id: 'ticketing', passProps: { hierarchyId: VANTRY, CustomerId: 3001, showTicketing: true, emptyText: '暂无未完成工单' } });
  });

  it('a device under a circuit opens the circuit', async () => {
    const { navigator } = await mount(MANUAL, []);
    fireEvent.click(screen.getByText('监测回路'));
    // The parent type 200 is handed on with the id, so the opened screen can tell a circuit from a
    // panel.
    expect(pushed(navigator)[0]).toMatchObject({ id: 'asset_detail', passProps: { ownData: { Id: 50, parentType: 200 } } });
  });

  it('a live value opens its history from the bottom without gestures', async () => {
    const { navigator } = await mount(DRIVE, ['2101']);
    fireEvent.click(screen.getByText('row'));
    const [history] = pushed(navigator);
    // The row's title, formula, id and unit become the history screen's props, while the device id
    // is added by the screen. Null gestures leave no swipe to close it.
    expect(history).toMatchObject({
      id: 'history_view',
      passProps: { name: 'A相电流', titleSuffix: '(最大值)', uniqueId: 'ia', unit: 'A', hierarchyId: DRIVE },
      sceneConfig: { from: 'bottom', gestures: null },
    });
  });
});

describe('rename and delete', () => {
  // Works only for a user with the edit privilege, because without it the toolbar has no action to
  // tap. The wait lets the chosen item's action run.
  const openMenu = async (item: string) => {
    fireEvent.click(screen.getByTestId('toolbar-action-0'));
    fireEvent.click(screen.getByText(item));
    await wait(20);
  };

  it('renames a Vantry device by name and shows the new name once the request is done', async () => {
    const { navigator } = await mount(VANTRY, ['2176']);
    await openMenu('编辑设备');
    const [editor] = pushed(navigator);
    expect(editor).toMatchObject({ id: 'asset_name_edit', passProps: { title: '编辑设备', type: 'Device', name: 'Vantry断路器', data: { JoinType: 4 } } });
    // Opening has already loaded the record, so the reload after the rename is measured against
    // this count.
    const loadsBefore = detailLoads(VANTRY);
    // For this device the editor hands back the bare name, and the request carries nothing but id
    // and name.
    await act(async () => (editor.passProps.submit as (r: string) => void)('新断路器'));
    await settle();
    expect(bodyOf(sent('device/update')[0])).toEqual({ Id: VANTRY, Name: '新断路器' });
    expect(screen.getByTestId('toolbar').textContent).toContain('新断路器');
    expect(detailLoads(VANTRY)).toBe(loadsBefore + 1);
  });

  it('renames a hand-made device with its ledger record and the ids of its record', async () => {
    const { navigator } = await mount(MANUAL, ['2176']);
    await openMenu('编辑设备');
    const [editor] = pushed(navigator);
    // Here the editor hands back a whole ledger record instead of a name.
    await act(async () => (editor.passProps.submit as (r: object) => void)({ Name: '新设备', JoinType: 9, Type: 5, Factory: 'X' }));
    await settle();
    expect(sent('device/update')).toHaveLength(0);
    // The edited fields are sent as they are, with the device, parent and customer ids added from
    // the loaded record.
    expect(bodyOf(sent('device/manaualupdate')[0])).toEqual({ Name: '新设备', JoinType: 9, Type: 5, Factory: 'X', Id: MANUAL, ParentId: 50, CustomerId: 3001 });
    expect(screen.getByTestId('toolbar').textContent).toContain('新设备');
  });

  it('deletes after the question and leaves the screen', async () => {
    const { navigator } = await mount(VANTRY, ['2176']);
    await openMenu('删除');
    // The question is read from the overlay store. The reset before each test makes sure that the
    // first alert is this one.
    const question = overlayStore.getState().alerts[0];
    expect(question.title).toBe('删除当前设备？');
    await act(async () => question.buttons.find((b) => b.text === '删除')?.onPress?.());
    await settle();
    // The request goes out only after the confirming button is pressed, and the screen then pops
    // exactly once.
    expect(sent(`device/delete/${VANTRY}`)).toHaveLength(1);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe('leaving and coming back', () => {
  it('after unmount no reload runs and the device is let go', async () => {
    const { view, store } = await mount(DRIVE, ['2101']);
    view.unmount();
    await wait(RELOAD_MS * 3);
    // Still only the poll from mounting, although three periods have passed.
    expect(sent('data/realtime/get/v2')).toHaveLength(1);
    expect(store.getState().asset.deviceDetailData.devices).toEqual({});
    // Leaving clears both the device's data and the current id, so the next screen does not start
    // with them.
    expect(store.getState().asset.deviceDetailData.deviceId).toBeNull();
  });

  it('a screen over it pauses the reload; shown again, it reloads its own record and then its tab', async () => {
    const { emit, route } = await mount(DRIVE, ['2101']);
    // A separate route with the same id as the mounted one: the screen has to pause even so, which
    // means that the id alone cannot tell the two apart.
    const other: Route = { id: 'asset_detail', component: () => null };
    await emit('willfocus', other);
    await wait(RELOAD_MS * 2);
    expect(sent('data/realtime/get/v2')).toHaveLength(1);
    await emit('didfocus', route);
    await settle();
    // Exactly one more poll: the periods spent covered are not made up for.
    expect(sent('data/realtime/get/v2')).toHaveLength(2);
  });
});

describe('two device screens on the stack', () => {
  it('the upper device never shows the lower one’s rows, and leaving it shows the lower device again', async () => {
    setPrivilegeCodes(['2101']);
    const store = configureStore();
    // Both routes share one id, as two device screens on a real stack do, and differ only as
    // objects.
    const lowerRoute: Route = { id: 'asset_detail', component: () => null };
    const upperRoute: Route = { id: 'asset_detail', component: () => null };
    const { navigator, emit } = focusingNavigator(lowerRoute);
    const screenOf = (id: number, route: Route) => (
      <DeviceDetail navigator={navigator} route={route} ownData={{ Id: id, Name: String(records[id].Name) }} CustomerId={3001} />
    );
    // Both screens sit under one store and one navigator, so data shared between them would show
    // up here.
    const draw = (upper: boolean) => (
      <Provider store={store}>
        <SceneContainer navigator={navigator}>
          <div data-testid="lower">{screenOf(DRIVE, lowerRoute)}</div>
          {upper ? <div data-testid="upper">{screenOf(VANTRY, upperRoute)}</div> : null}
        </SceneContainer>
      </Provider>
    );
    const view = render(draw(false));
    await settle();
    const lower = () => screen.getByTestId('lower');
    expect(lower().textContent).toContain('数据监视');

    // Sent before the upper screen is drawn, so the lower one has already paused when the other
    // device starts loading.
    await emit('willfocus', upperRoute);
    view.rerender(draw(true));
    await settle();
    const upper = screen.getByTestId('upper');
    expect(upper.textContent).toContain('产品序列号(SN)');
    expect(upper.textContent).not.toContain('数据监视');
    // The lower screen keeps its own device meanwhile and asks nothing while covered.
    expect(lower().textContent).toContain('数据监视');
    // Taken after the upper screen has settled; standing still from here on means that neither
    // screen polls.
    const polls = sent('data/realtime/get/v2').length;
    await wait(RELOAD_MS * 2);
    expect(sent('data/realtime/get/v2')).toHaveLength(polls);

    // The upper screen unmounts first and lets its device go. Only then does the lower one get
    // focus and take the current device back.
    view.rerender(draw(false));
    await emit('didfocus', lowerRoute);
    await settle();
    expect(lower().textContent).toContain('数据监视');
    expect(screen.getByTestId('realtime-tab')).toBeTruthy();
    const after = sent('data/realtime/get/v2');
    // Asks only for more polls than before, not for a fixed number; the next check makes sure that
    // the last one is for the lower device.
    expect(after.length).toBeGreaterThan(polls);
    expect(bodyOf(after.at(-1)!)).toEqual({ ParamUniqueIds: ['ia'], DeviceId: DRIVE });
    // The current device is the lower one again, not null as after a plain unmount.
    expect(store.getState().asset.deviceDetailData.deviceId).toBe(DRIVE);
  });
});
