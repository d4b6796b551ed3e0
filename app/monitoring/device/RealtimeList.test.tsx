/*
 * Tests the realtime list over a real store, without any polling. Each test passes `mount` the
 * load and poll actions to dispatch before the first render, and `update` sends later ones. The
 * list takes its rows as props but reads the stale mark from the store itself, so both must come
 * from the same store for a test to mean anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../../test/fakes';
import { configureStore } from '../../shell/store';
import { HIGH_FLOW_TIP, LOW_FLOW_TIP, RealtimeList, STALE_TEXT, type RealtimeListProps } from './RealtimeList';

const DEVICE = 41;
/**
 * Three parameters in two groups: the tests below count on three value cells, and on `EdgeFormula`
 * 'max' for the grey suffix.
 */
const GROUPS = [
  { Name: '电流', MonitorParameters: [{ UniqueId: 'ia', Name: 'A相电流', Unit: 'A', EdgeFormula: 'max' }, { UniqueId: 'n', Name: '动作次数', Unit: '次' }] },
  { Name: '状态', MonitorParameters: [{ UniqueId: 'sw', Name: '分合闸', Unit: '' }] },
];
const loaded = { type: 'DEVICE_LOAD_SUCCESS', body: { deviceId: DEVICE }, response: { Result: { MonitorParameterGroups: GROUPS } } };
/**
 * The default time is built from local parts, 5 January at 9:03:07, and is formatted in local time
 * too, so the expected 09:03:07 holds in any time zone. The single digits also exercise the zero
 * padding.
 */
const polled = (Result: unknown, requestedAt = new Date(2026, 0, 5, 9, 3, 7).getTime()) => ({
  type: 'DEVICE_REALTIME_SUCCESS',
  body: { DeviceId: DEVICE },
  response: { Result },
  requestedAt,
});
const failed = { type: 'DEVICE_REALTIME_FAILURE', body: { DeviceId: DEVICE }, error: { Error: '500' } };

beforeEach(async () => {
  await installCoreFakes();
});

function mount(extra: Partial<RealtimeListProps> = {}, ...actions: object[]) {
  const store = configureStore();
  // Order matters: the load supplies the groups that the poll's values are matched to.
  for (const a of actions) store.dispatch(a as never);
  const onRowClick = vi.fn();
  // A function rather than an object, so that each render reads the rows the store holds at that
  // moment.
  const props = (): RealtimeListProps => {
    const s = store.getState().asset.deviceRealtime;
    return {
      isFetching: false,
      data: s.data ?? [],
      sectionData: s.sectionData,
      onRefresh: () => {},
      onRowClick,
      canEdit: false,
      ownData: { Id: DEVICE },
      isSmartVSB: false,
      changeImage: () => {},
      changeImageComplete: () => {},
      emptyText: '无数据可显示，请在网页端进行配置',
      ...extra,
    };
  };
  const view = render(
    <Provider store={store}>
      <RealtimeList {...props()} />
    </Provider>,
  );
  // Dispatches and renders again in one `act`, because the rows are props and would otherwise stay
  // those of the previous state.
  const update = (action: object) =>
    act(() => {
      store.dispatch(action as never);
      view.rerender(
        <Provider store={store}>
          <RealtimeList {...props()} />
        </Provider>,
      );
    });
  return { store, onRowClick, update };
}

describe('the realtime list', () => {
  it('lists the values under their group names with the grey suffix, and a tap reports the row', () => {
    // Covers a long number cut to 3.14, a numeric text and a plain text without a unit.
    const { onRowClick } = mount({}, loaded, polled([{ Id: 'ia', Val: 3.14159 }, { Id: 'n', Val: '7' }, { Id: 'sw', Val: '合闸' }]));
    expect(screen.getByText('电流')).toBeTruthy();
    expect(screen.getByText('状态')).toBeTruthy();
    expect(screen.getByText('（最大值）')).toBeTruthy();
    expect(screen.getByText('3.14A')).toBeTruthy();
    expect(screen.getByText('7次')).toBeTruthy();
    fireEvent.click(screen.getByText('合闸'));
    expect(onRowClick).toHaveBeenCalledWith(expect.objectContaining({ type: 'historydata', uniqueId: 'sw', title: '分合闸' }));
  });

  it('shows the empty text when the device has no rows', () => {
    mount({}, { ...loaded, response: { Result: {} } }, polled([]));
    expect(screen.getByText('无数据可显示，请在网页端进行配置')).toBeTruthy();
  });

  it.each([
    [2, HIGH_FLOW_TIP],
    [1, LOW_FLOW_TIP],
    [3, LOW_FLOW_TIP],
    [0, null],
    [undefined, null],
  ])('shows for flow type %j the tip %j', (flowType, tip) => {
    // Only 2 gives the high-flow tip. 1 and 3 both fall to the low-flow one, while 0 and undefined
    // draw no tip, which the query turns into null.
    mount({ flowType }, loaded, polled([]));
    expect(screen.queryByTestId('device-realtime-tip-text')?.textContent ?? null).toBe(tip);
  });
});

describe('the stale mark', () => {
  it('appears after a failed poll with the time of the last good values, and goes with the next good reply', async () => {
    const { update } = mount({}, loaded, polled([{ Id: 'ia', Val: 5 }]));
    expect(screen.queryByTestId('device-realtime-stale')).toBeNull();
    await update(failed);
    // The time shown is that of the last good poll; the failure action carries no time of its own.
    expect(screen.getByTestId('device-realtime-stale').textContent).toBe(`${STALE_TEXT}，最后更新 09:03:07`);
    expect(screen.getByText('5A')).toBeTruthy();
    await update(polled([{ Id: 'ia', Val: 6 }]));
    expect(screen.queryByTestId('device-realtime-stale')).toBeNull();
    expect(screen.getByText('6A')).toBeTruthy();
  });

  it('says the values are still being fetched when no poll has answered yet', () => {
    // No successful poll is dispatched, so the update time is still null and all three parameters
    // show the placeholder.
    mount({}, loaded, failed);
    expect(screen.getByTestId('device-realtime-stale').textContent).toBe('数据获取失败，正在重试');
    expect(screen.getAllByText('--')).toHaveLength(3);
  });

  it("is not shown on another device's screen", () => {
    // The store names device 41 while the screen shows 42, so the failure must not mark this
    // screen.
    mount({ ownData: { Id: DEVICE + 1 } }, loaded, failed);
    expect(screen.queryByTestId('device-realtime-stale')).toBeNull();
  });
});

