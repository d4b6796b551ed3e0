/*
 * Tests which requests the circuit page sends, and when, under fake timers and a fake HTTP client.
 * `serve` installs the replies, `mount` sets the privileges and renders, and `tick` moves the
 * clock by whole polling intervals. The expectations then count requests by a part of their
 * address or compare their bodies. That order matters: fake timers and replies have to be in place
 * before `mount`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer } from '../core/api';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY, USERNAMEKEY } from '../core/secureStore';
import { http } from '../platform/http';
import { fakeHttp, json } from '../platform/http/fake';
import type { HttpRequest } from '../platform/http/contract';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { CircuitDetail, TICK_MS } from './CircuitDetail';

// The Tessel pages are drawn elsewhere; here only their page switch matters.
vi.mock('../monitoring/tessel/LoopOverView', () => ({
  LoopOverView: ({ changeIndex }: { changeIndex: (i: number) => void }) => (
    <>
      {['健康状态', '二次监测', '温度监测', '特性监测', '灭弧室监测'].map((t, i) => (
        <button key={t} onClick={() => changeIndex(i)}>
          {t}
        </button>
      ))}
    </>
  ),
}));

/**
 * `isAsset` separates a registry circuit from a monitored one, and `deviceType` 5 makes it a
 * Tessel circuit. The id 77 has to match the addresses tested in `serve`.
 */
const circuit = (isAsset: boolean, deviceType = 1) => ({
  Id: 77,
  Name: '出线回路1',
  IsAsset: isAsset,
  CircuitDeviceType: deviceType,
  GatewayUniqueId: 'gw-77',
  SingleLineDiagrams: [],
  ParentId: 21,
  ParentName: '2#低压出线柜',
  ParentType: 4,
  ParentSubType: 10,
  RunningTicketsCount: 0,
  HistoryTicketsCount: 0,
});

/**
 * Two sensors give two tabs. Their different device ids show which tab a series request belongs
 * to.
 */
const SENSORS = [
  { DeviceId: 901, DeviceName: '1号传感器', MonitorParameters: [{ UniqueId: 's1', TagId: 1, Name: 'A相温度', Unit: '℃', EdgeFormula: 'Max' }] },
  { DeviceId: 902, DeviceName: '2号传感器', MonitorParameters: [{ UniqueId: 's2', TagId: 2, Name: 'B相温度', Unit: '℃', EdgeFormula: 'Max' }] },
];
/**
 * The live requests are built from these ids: 'ia', 5 and 'brk' come back in the bodies expected
 * below.
 */
const PARAMETERS = {
  BreakerDeviceId: 'brk',
  Parameters: [{ Name: '运行参数', GroupOrder: 0, MonitorParameters: [{ DeviceParameterName: 'A相电流', Type: 2, UniqueId: 'ia', DeviceId: 5, FinVal: 1, Unit: 'A' }] }],
  Sensors: SENSORS,
};

/**
 * Refers to the array of the fake installed last, so it also grows with requests sent after
 * `serve` has returned.
 */
let requests: HttpRequest[] = [];
/** Given, the parameter groups are answered only when it resolves. */
function serve(isAsset: boolean, deviceType = 1, parametersHeld?: Promise<void>) {
  const fake = fakeHttp(async (req) => {
    // Matches the circuit itself only, at the end of the address or before a query, so that longer
    // paths below the same id do not receive the detail reply.
    if (/\/Circuit\/77\?|\/Circuit\/77$/.test(req.url)) return json({ Result: circuit(isAsset, deviceType), Error: '0' });
    if (req.url.includes('circuit/77/allGroupParameters')) {
      // Awaiting undefined goes on almost at once, so only a test that hands in a promise holds
      // this reply back.
      await parametersHeld;
      return json({ Result: PARAMETERS, Error: '0' });
    }
    if (req.url.includes('historicalData')) return json({ Result: [{ Value: 30, Time: 1 }], Error: '0' });
    // Addresses without a reply of their own, such as alarms and tickets, get an empty list
    // instead of an error.
    return json({ Result: [], Error: '0' });
  });
  requests = fake.requests;
  http.install(fake.client);
}
/**
 * Counts by a plain, case-sensitive part of the address, so the part must be specific enough not
 * to match another request.
 */
const sent = (part: string) => requests.filter((r) => r.url.includes(part)).length;
const bodies = (part: string) => requests.filter((r) => r.url.includes(part)).map((r) => JSON.parse(r.body ?? 'null') as Record<string, unknown>);

const ROUTE: Route = { id: 'asset_detail', component: () => null };

beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  setTestServer('http://test.local');
  overlayStore.reset();
});
// Privileges, test server and fake timers apply beyond a single test, so they are put back even
// after one that failed.
afterEach(() => {
  vi.useRealTimers();
  setPrivilegeCodes(null);
  setTestServer(undefined);
});

/**
 * Needs fake timers to be on already, because it advances them. The privileges are set before
 * rendering, as they decide which tabs exist. The clock moves twice: work that starts only after
 * the first replies have been rendered gets its turn in the second round.
 */
async function mount(codes: string[]) {
  setPrivilegeCodes(codes);
  const store = configureStore();
  const navigator = recordingNavigator([{ id: 'asset_detail', component: () => null } as Route]);
  const view = render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <CircuitDetail navigator={navigator} route={ROUTE} ownData={{ Id: 77, Name: '出线回路1' }} CustomerId={3001} />
      </SceneContainer>
    </Provider>,
  );
  await act(async () => void vi.advanceTimersByTime(10));
  await act(async () => void vi.advanceTimersByTime(10));
  return { view, store };
}
/**
 * Moves the clock by `n` intervals in a single `act`; polls that fall due on the way all fire.
 */
const tick = (n = 1) => act(async () => void vi.advanceTimersByTime(TICK_MS * n));

describe('circuit detail polling', () => {
  it('polls a monitored circuit every 5 s on the overview tab only, and never after it has gone', async () => {
    vi.useFakeTimers();
    serve(false);
    const { view } = await mount(['2105', '2133']);
    expect(screen.getByText('回路概览')).toBeTruthy();
    const before = sent('monitorparameterdata');
    expect(before).toBe(1); // the overview load
    await tick(2);
    // The overview load made one request and two ticks add one each, giving three in all.
    expect(sent('monitorparameterdata')).toBe(before + 2);
    expect(sent('circuit/77/alarms')).toBe(2);

    fireEvent.click(screen.getByText('回路信息'));
    await tick(3);
    // Three intervals pass on the other tab without a request, so polling has really stopped and
    // is not merely hidden.
    expect(sent('monitorparameterdata')).toBe(before + 2);

    fireEvent.click(screen.getByText('回路概览'));
    await tick(1);
    // Returning and waiting one interval adds exactly one request: the pause is not made up for,
    // and no second timer runs beside the first.
    expect(sent('monitorparameterdata')).toBe(before + 3);

    view.unmount();
    // Four more intervals after unmounting would expose a timer that was not cleared.
    await tick(4);
    expect(sent('monitorparameterdata')).toBe(before + 3);
  });

  it('sends no live request before the parameter groups have given the ids it asks for', async () => {
    vi.useFakeTimers();
    // Starts as an empty function so that it has a value for the type checker. The promise
    // executor runs at once, so by the time `mount` is called it already holds the real resolver.
    let release = () => {};
    serve(false, 1, new Promise<void>((r) => (release = r)));
    await mount(['2105', '2133']);
    expect(screen.getByText('回路概览')).toBeTruthy();
    await tick(2);
    // Polling time passes twice while the ids are unknown, and neither kind of live request goes
    // out.
    expect(sent('monitorparameterdata') + sent('runtimesettingparameterdata')).toBe(0);
    await act(async () => release());
    // Sent as soon as the groups arrive, without waiting for the next tick.
    expect(bodies('monitorparameterdata')).toEqual([{ UniqueIds: ['ia'], DeviceIds: [5], GatewayUniqueId: 'gw-77' }]);
    // The breaker id comes from the reply; the list is empty because the only parameter, 'ia',
    // belongs to the other request.
    expect(bodies('runtimesettingparameterdata')).toEqual([{ BreakerDeviceId: 'brk', UniqueIds: [] }]);
    await tick(1);
    expect(sent('monitorparameterdata')).toBe(2);
  });

  it('loads the overview of today, each sensor tab’s series and the day paged back to', async () => {
    vi.useFakeTimers();
    serve(false);
    await mount(['2105', '2133']);
    // Fake timers also replace `Date`, so the test and the page read the same clock.
    const today = new Date();
    // Takes the local calendar day and gives the following midnight as UTC seconds. On 2 March,
    // offset 0 gives 3 March 00:00 and -1 gives 2 March 00:00. `Date.UTC` carries a day past the
    // end of a month into the next.
    const endOf = (offset: number) => Date.UTC(today.getFullYear(), today.getMonth(), today.getDate() + 1 + offset) / 1000;
    expect(bodies('historicalData')).toEqual([{ HierarchyId: 77, StartTime: 0, EndTime: endOf(0), Interval: 1 }]);
    // Only the first sensor's series is loaded at the start. Its end time depends on the current
    // moment, so any number is accepted.
    expect(bodies('thermalsensordata')).toEqual([
      { AccountId: 3001, DeviceId: 901, EndTime: expect.any(Number), MonitorParameters: [{ UniqueId: 's1', TagId: 1 }] },
    ]);
    expect(bodies('monitorparameterdata')).toEqual([{ UniqueIds: ['ia'], DeviceIds: [5], GatewayUniqueId: 'gw-77' }]);
    fireEvent.click(screen.getByText('2号传感器'));
    await act(async () => {});
    // Opening the second tab asks for its own sensor and does not repeat the first.
    expect(bodies('thermalsensordata').map((b) => b.DeviceId)).toEqual([901, 902]);
    fireEvent.click(screen.getByTestId('risk-day-back'));
    await act(async () => {});
    // One step back moves the end by exactly one day, 86400 seconds.
    expect(bodies('historicalData').map((b) => b.EndTime)).toEqual([endOf(0), endOf(-1)]);
  });

  it('a registry circuit shows only its two list tabs and never polls', async () => {
    vi.useFakeTimers();
    serve(true);
    // Holds both codes of the monitored test plus one more, so the missing overview is due to the
    // registry circuit and not to a missing privilege.
    await mount(['2105', '2133', '2176']);
    expect(screen.queryByText('回路概览')).toBeNull();
    expect(screen.getByText('维护日志')).toBeTruthy();
    await tick(3);
    expect(sent('monitorparameterdata')).toBe(0);
    expect(sent('alarms')).toBe(0);
  });

  it('without the asset information privilege there is no overview and no polling', async () => {
    vi.useFakeTimers();
    serve(false);
    // The same monitored circuit as in the first test, with only 2105 left out.
    await mount(['2133']);
    expect(screen.queryByText('回路概览')).toBeNull();
    await tick(2);
    expect(sent('monitorparameterdata')).toBe(0);
  });

  it('without ticket privileges the log tab shows only the no-permission text', async () => {
    vi.useFakeTimers();
    serve(true);
    await mount(['2105']);
    fireEvent.click(screen.getByText('维护日志'));
    // The tab's content appears after a short delay, so the clock has to move before the text can
    // be found.
    await act(async () => void vi.advanceTimersByTime(10));
    expect(screen.getByTestId('asset-info-no-permission')).toBeTruthy();
  });

  it('a Tessel circuit on its temperature page asks the history at most once per 300 s', async () => {
    vi.useFakeTimers();
    serve(false, 5);
    await mount(['2105', '2133']);
    expect(sent('Tessel/GetHealthStatusInfo/77')).toBe(1);
    fireEvent.click(screen.getByText('温度监测'));
    await act(async () => {});
    expect(sent('Tessel/GetTemperatureMonitorInfo/77')).toBe(1);
    expect(sent('Tessel/GetTemperatureMonitorHistoryInfo/77')).toBe(1);
    await tick(2);
    // The current temperature is polled on each tick, 1 + 2 = 3, while the history stays at its
    // first request.
    expect(sent('Tessel/GetTemperatureMonitorInfo/77')).toBe(3);
    expect(sent('Tessel/GetTemperatureMonitorHistoryInfo/77')).toBe(1);
    // Leaving the page and coming back within 300 s asks no history again.
    fireEvent.click(screen.getByText('健康状态'));
    fireEvent.click(screen.getByText('温度监测'));
    await act(async () => {});
    expect(sent('Tessel/GetTemperatureMonitorHistoryInfo/77')).toBe(1);
    // Sixty ticks of 5 s make 300 s, and with the two earlier ticks 310 s have passed since the
    // first history request. That is enough for one more, whereas a third would be due only after
    // about 600 s.
    await tick(60);
    expect(sent('Tessel/GetTemperatureMonitorHistoryInfo/77')).toBe(2);
  });
});
