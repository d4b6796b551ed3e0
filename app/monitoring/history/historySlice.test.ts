/*
 * Checks the history reducer by feeding it action sequences and comparing the resulting state.
 * Opening, moving and resetting set the time window and the arrow flags, while loads fill in the
 * points. Requests and replies are paired by requestKey, so much depends on the order in which
 * actions are replayed: a reply counts only while its load is still the current one. The last test
 * runs the real load action against a fake dispatch to see what it sends.
 */
import { describe, expect, it } from 'vitest';
import { LOGOUT_SUCCESS } from '../../core/reducerUtils';
import type { Dispatch } from '../../core/store';
import {
  HISTORY_DATA_RESET,
  HISTORY_LOAD_FAILURE,
  HISTORY_LOAD_REQUEST,
  HISTORY_LOAD_SUCCESS,
  HISTORY_STEP_CHANGED,
  HISTORY_WINDOW_OPEN,
  loadHistoryDatas,
  historyRequestBody,
} from './historyActions';
import { historyReducer, initialHistoryState, type HistoryState } from './historySlice';
import { dayWindow } from './historyWindow';

/**
 * Months count from 1 here, unlike in the Date constructor.
 */
const at = (y: number, mo: number, d: number, h = 0) => new Date(y, mo - 1, d, h).getTime();
const NOW = at(2026, 3, 11, 10);
const p = (Time: number, Value: number | null) => ({ Time, Value, AlarmCode: null });

/**
 * Replays the actions from left to right and returns the final state. The action objects are
 * passed on without copying, which lets a test look afterwards at what the reducer did to them.
 */
const run = (state: HistoryState, ...actions: Record<string, unknown>[]) =>
  actions.reduce((s, a) => historyReducer(s, a as { type: string }), state);
const request = (key: number) => ({ type: HISTORY_LOAD_REQUEST, requestKey: key });
/**
 * An undefined series leaves out Result altogether, while null gives a Result whose list is null;
 * the reducer has to cope with both.
 */
const success = (key: number, series: unknown, isBusTmp = false) => ({
  type: HISTORY_LOAD_SUCCESS,
  requestKey: key,
  isBusTmp,
  response: { Result: series === undefined ? undefined : { ParameterData: series }, Error: '0' },
});
/**
 * Shared starting point, built once. A reducer that changed its input in place would carry one
 * test's state over into the next.
 */
const opened = run(initialHistoryState, { type: HISTORY_WINDOW_OPEN, now: NOW });

describe('historyData', () => {
  it('opens on the day it is opened, whatever day the last reset was', () => {
    // The reset happens at 23:00 two days earlier, yet the expected window is built from midnight,
    // so the time of day must not affect it. Opening then has to replace that window, and it
    // already reports fetching before any request is sent.
    const stale = run(initialHistoryState, { type: HISTORY_DATA_RESET, now: at(2026, 3, 9, 23) });
    expect(stale.filter).toEqual(dayWindow(at(2026, 3, 9)));
    const s = run(stale, { type: HISTORY_WINDOW_OPEN, now: NOW });
    expect(s).toMatchObject({ filter: dayWindow(NOW), isFetching: true, enableNext: false, enablePrview: true, data: null });
  });

  // One step left from today makes a later day available, so next turns on. Stepping right again
  // reaches the day that contains now, and next turns off.
  it('a move stores the new window and sets next; previous stays on', () => {
    const back = run(opened, { type: HISTORY_STEP_CHANGED, now: NOW, data: { type: 'left', index: 0, isEnergyData: false } });
    expect(back).toMatchObject({ filter: dayWindow(at(2026, 3, 10)), enableNext: true, enablePrview: true });
    const again = run(back, { type: HISTORY_STEP_CHANGED, now: NOW, data: { type: 'right', index: 0, isEnergyData: false } });
    expect(again).toMatchObject({ filter: dayWindow(NOW), enableNext: false });
  });

  it.each([
    ['no Result', undefined],
    ['an empty list', []],
    ['no list', null],
  ])('a reply with %s empties the points and keeps the energy flag', (_n, series) => {
    // The energy flag is first set by a Histogram reply. An empty reply has no series to tell the
    // kind of data from, so the flag must survive; the screen frame picks its tabs and title from
    // such a flag.
    const energy = run(opened, request(1), success(1, [{ GraphicalType: 'Histogram', ParameterData: [p(1, 2)] }]));
    expect(energy.isEnergyData).toBe(true);
    const s = run(energy, request(2), success(2, series));
    expect(s).toMatchObject({ data: null, isFetching: false, isEnergyData: true });
  });

  it('keeps the first series, or every series for the busbar', () => {
    // Each series has its own time and value, so taking the wrong one would show. The shape of
    // data differs too: a flat list of points normally, a list of lists for the busbar.
    const series = [1, 2, 3].map((i) => ({ GraphicalType: 'Line', ParameterData: [p(i, i * 10)] }));
    expect(run(opened, request(1), success(1, series)).data).toEqual([p(1, 10)]);
    const bus = run(opened, request(2), success(2, series, true));
    expect(bus.data).toEqual([[p(1, 10)], [p(2, 20)], [p(3, 30)]]);
    expect(bus).toMatchObject({ isEnergyData: false, isFetching: false });
  });

  // The second request is sent before the failure so that its key is the current one; otherwise
  // the failure would be dropped as overtaken and prove nothing.
  it('a failure ends fetching and keeps the points and the window', () => {
    const loaded = run(opened, request(1), success(1, [{ ParameterData: [p(1, 5)] }]));
    const s = run(loaded, request(2), { type: HISTORY_LOAD_FAILURE, requestKey: 2, error: { Error: '500' } });
    expect(s).toMatchObject({ data: [p(1, 5)], isFetching: false, filter: loaded.filter });
  });

  it('drops the reply of a load that a later load or a move has overtaken', () => {
    const older = [{ ParameterData: [p(1, 1)] }];
    const newer = [{ ParameterData: [p(2, 2)] }];
    // Two overlapping loads: the older reply arriving last does not replace the newer points.
    const overlapped = run(opened, request(1), request(2), success(2, newer), success(1, older));
    // The reply with key 1 arrives last, but key 2 was requested after it, so arrival order
    // doesn't decide which points stay.
    expect(overlapped).toMatchObject({ data: [p(2, 2)], isFetching: false });
    // The older reply first is dropped and fetching goes on until the newer one lands.
    expect(run(opened, request(1), request(2), success(1, older))).toMatchObject({ data: null, isFetching: true });
    // A reply for the window the user just left, before the new load began.
    const moved = run(opened, request(3), { type: HISTORY_STEP_CHANGED, now: NOW, data: { type: 'left', index: 0, isEnergyData: false } });
    // No newer request exists at this point: the move alone must make key 3 outdated, or points of
    // the previous day would appear under the new window.
    expect(run(moved, success(3, older)).data).toBeNull();
    const staleFailure = { type: HISTORY_LOAD_FAILURE, requestKey: 3, error: { Error: '500' } as unknown };
    // toBe demands the same object, so an ignored failure causes no state change at all.
    expect(run(moved, staleFailure)).toBe(moved);
    // Its error is withdrawn from the alert, but an expired sign-in is not.
    expect(staleFailure.error).toBeNull();
    // The 403 is just as outdated as the 500 above, which shows that the error code decides
    // whether it is kept. The returned state is unused because the check is on the action itself.
    const expired = { type: HISTORY_LOAD_FAILURE, requestKey: 3, error: { Error: '403' } };
    run(moved, expired);
    expect(expired.error).toEqual({ Error: '403' });
  });

  // The loaded state comes from a Histogram, so the reset must clear the energy flag along with
  // the points. With the same now, resetting equals opening. An unrelated action returns the very
  // same object.
  it('reset and sign-out go back to the start', () => {
    const loaded = run(opened, request(1), success(1, [{ GraphicalType: 'Histogram', ParameterData: [p(1, 5)] }]));
    expect(run(loaded, { type: HISTORY_DATA_RESET, now: NOW })).toEqual({ ...opened });
    expect(run(loaded, { type: LOGOUT_SUCCESS })).toBe(initialHistoryState);
    expect(run(loaded, { type: 'OTHER' })).toBe(loaded);
  });

  it('each load carries its own key and the busbar flag', () => {
    const actions: Record<string, unknown>[] = [];
    // With no parameters list given, the body falls back to a single entry made from unit and
    // uniqueId.
    const body = historyRequestBody({ uniqueId: 'u', unit: 'A', hierarchyId: 1 }, dayWindow(NOW));
    // The fake dispatch just records, so no request is sent and no reply follows.
    const dispatch = ((a: Record<string, unknown>) => void actions.push(a)) as unknown as Dispatch;
    loadHistoryDatas(body, true)(dispatch, () => ({}) as never);
    loadHistoryDatas(body, false)(dispatch, () => ({}) as never);
    expect(actions[0]).toMatchObject({ url: 'data/historical', body, isBusTmp: true });
    // Keys come from a counter shared by the whole module, so the test asks only that they differ;
    // exact numbers would depend on earlier loads.
    expect(actions[1]!.requestKey).not.toBe(actions[0]!.requestKey);
  });
});
