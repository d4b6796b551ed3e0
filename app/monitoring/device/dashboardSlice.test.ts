/*
 * Checks the dashboard slice by folding lists of actions through its reducer and comparing the
 * resulting state, along with the pure period and formatting functions. Small builders make the
 * load and card actions, and the real action creators are unwrapped into plain actions. The clock
 * is faked before each test because the reducer reads the current day itself when a device opens.
 * Nearly every state scenario starts with a load request, since cards and replies are accepted
 * only for the device that request set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dashsSearchCondiChange, exitDeviceInfo } from '../../assets/actions/deviceActions';
import type { AnyAction } from '../../core/reducerUtils';
import type { FunctionAction } from '../../core/store';
import {
  dashboardReducer,
  defaultPeriod,
  formatDashboardValue,
  initialDashboardState,
  periodProblem,
  PERIOD_TEXTS,
  type DashboardState,
} from './dashboardSlice';

/**
 * Months count from 1 here. The hour defaults to noon, well away from a change of day, and the
 * time is local because the slice formats local days.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

/** The plain action a plain creator dispatches. */
function plainOf(creator: FunctionAction): AnyAction {
  // Runs the creator with a dispatch that only records its argument and a state getter that
  // returns an empty object. If it dispatches several times, the last action wins.
  let out: AnyAction | undefined;
  creator(
    (a: unknown) => (out = a as AnyAction),
    () => ({}) as never,
  );
  // The assertion is for the type checker only; a creator that dispatches nothing would yield
  // undefined here.
  return out!;
}

const loadRequest = (deviceId: unknown): AnyAction => ({ type: 'DEVICE_LOAD_REQUEST', body: { deviceId } });
/**
 * The reducer matches a reply to its device by the id in the body, not by the record's own `Id`.
 */
const loadSuccess = (deviceId: unknown, record: object): AnyAction => ({
  type: 'DEVICE_LOAD_SUCCESS',
  body: { deviceId },
  response: { Result: record, Error: '0' },
});
/**
 * `type` is just the ending, such as REQUEST. The body's field names are capitalised, unlike
 * `deviceId` in the load actions, because the reducer reads them so. `extra` adds the response or
 * the error.
 */
const card = (
  type: string,
  DeviceId: unknown,
  CalcType: number,
  BeginDate: string,
  EndDate: string,
  extra: object = {},
): AnyAction => ({
  type: `DEVICE_DASHBOARD_${type}`,
  body: { DeviceId, CalcType, BeginDate, EndDate },
  ...extra,
});

/**
 * Passing `from` continues an earlier state, which lets a test compare before and after.
 */
const run = (actions: AnyAction[], from: DashboardState = initialDashboardState) =>
  actions.reduce(dashboardReducer, from);

/**
 * Listed out of order on purpose of coverage: type 3 is not displayable, 9 has no entry in
 * `CALC_TYPES`, and 4 brings a name that the table replaces. Cards 1, 4 and 6 remain.
 */
const DRIVE = {
  Id: 41,
  ParameterCanCalculates: [
    { CalcType: 4, DisplayInstrument: true, Name: '旧名' },
    { CalcType: 1, DisplayInstrument: true },
    { CalcType: 6, DisplayInstrument: true },
    { CalcType: 3, DisplayInstrument: false },
    { CalcType: 9, DisplayInstrument: true },
  ],
};

beforeEach(() => {
  vi.useFakeTimers();
  // With this day the opening period is 2025-02-16 to 2025-03-15, which later expectations rely
  // on.
  vi.setSystemTime(local(2025, 3, 15, 9));
});
afterEach(() => vi.useRealTimers());

describe('formatDashboardValue', () => {
  // Decimals depend on the size before rounding: 49.987 gets one and becomes 50, while 9.995 is
  // still below 10, gets two and becomes 10. A value without a point, such as 150, passes
  // unrounded, and trailing text after a number is ignored.
  it.each([
    [49.987, 'Hz', 50],
    [3.456, '%', 3.46],
    ['12.0', 'Hz', 12],
    [7.6, '次', 8],
    [7.5, '次', 8],
    ['abc', 'Hz', '--'],
    ['abc', ' ', 'abc'],
    ['', 'Hz', ''],
    ['   ', 'Hz', '   '],
    [null, 'Hz', ''],
    [undefined, 'A', ''],
    [0, 'h', 0],
    ['0', 'h', 0],
    [150, 'h', 150],
    [2.345, '%', 2.35],
    [-2.345, '%', -2.35],
    [12.25, 'A', 12.3],
    [-12.25, 'A', -12.3],
    [9.995, 'A', 10],
    ['15.5kWh', 'h', 15.5],
  ])('%j with %j gives %j', (value, unit, shown) => {
    // `toBe` also tells a number from a text, so the text "0" has to come out as the number 0.
    expect(formatDashboardValue(value, unit)).toBe(shown);
  });
});

describe('the opening period', () => {
  // A month back from 31 March lands on the last day of February, 28 or 29, and the added day
  // makes it 1 March in both years.
  it.each([
    [local(2025, 3, 15), '2025-02-16', '2025-03-15'],
    [local(2025, 3, 31, 23), '2025-03-01', '2025-03-31'],
    [local(2024, 3, 31, 0), '2024-03-01', '2024-03-31'],
    [local(2025, 1, 10), '2024-12-11', '2025-01-10'],
  ])('opened on %s runs from %s to %s', (now, StartTime, EndTime) => {
    expect(defaultPeriod(now)).toEqual({ StartTime, EndTime });
  });

  it('is taken from the day the device screen opens, not from when the app started', () => {
    expect(initialDashboardState.filter).toEqual({ StartTime: '', EndTime: '' });
    vi.setSystemTime(local(2025, 6, 2));
    const opened = run([loadRequest(41)]);
    expect(opened).toMatchObject({
      deviceId: 41,
      filter: { StartTime: '2025-05-03', EndTime: '2025-06-02' },
    });
  });

  it('survives a reload of the same device, and another device starts afresh', () => {
    const chosen = run([
      loadRequest(41),
      loadSuccess(41, DRIVE),
      plainOf(dashsSearchCondiChange({ type: 'StartTime', value: local(2025, 1, 5, 8) })),
    ]);
    // The id sent as text still counts as device 41. The empty parameter list does not clear the
    // cards, because a record is ignored once cards exist.
    const reloaded = run([loadRequest('41'), loadSuccess(41, { ParameterCanCalculates: [] })], chosen);
    expect(reloaded.filter.StartTime).toBe('2025-01-05');
    expect(reloaded.arrDashDatas.map((e) => e.CalcType)).toEqual([1, 4, 6]);

    // Moving the clock shows that the second device takes its period from the new day rather than
    // from the first one.
    vi.setSystemTime(local(2025, 3, 20));
    const other = run([loadRequest(42)], reloaded);
    expect(other).toMatchObject({
      deviceId: 42,
      filter: { StartTime: '2025-02-21', EndTime: '2025-03-20' },
      arrDashDatas: [],
    });
  });

  it('goes back to no device when the screen is left or the user signs out', () => {
    const open = run([loadRequest(41), loadSuccess(41, DRIVE)]);
    expect(run([plainOf(exitDeviceInfo())], open)).toEqual(initialDashboardState);
    expect(run([{ type: 'LOGOUT_SUCCESS' }], open)).toEqual(initialDashboardState);
  });
});

describe('periodProblem', () => {
  const now = local(2025, 3, 15, 9);
  // One year after 2024-03-14 is 2025-03-14, before the end, so the period is too long; starting a
  // day later it fits exactly. From 29 February the year ends on 28 February 2025, which makes 1
  // March too late.
  it.each([
    ['2025-03-20', '2025-03-10', PERIOD_TEXTS.endBeforeStart],
    // Inverted and in the future: the first rule speaks.
    ['2025-03-20', '2025-03-16', PERIOD_TEXTS.endBeforeStart],
    ['2024-01-01', '2025-01-02', PERIOD_TEXTS.overAYear],
    ['2024-03-14', '2025-03-15', PERIOD_TEXTS.overAYear],
    ['2024-03-15', '2025-03-15', null],
    ['2024-02-29', '2025-02-28', null],
    ['2024-02-29', '2025-03-01', PERIOD_TEXTS.overAYear],
    ['2025-03-01', '2025-03-15', null],
    ['2025-03-15', '2025-03-15', null],
    ['2025-03-01', '2025-03-16', PERIOD_TEXTS.future],
  ])('%s to %s: %s', (StartTime, EndTime, problem) => {
    expect(periodProblem({ StartTime, EndTime }, now)).toBe(problem);
  });

  it('counts a day as begun at local midnight', () => {
    const period = { StartTime: '2025-03-01', EndTime: '2025-03-16' };
    expect(periodProblem(period, new Date(2025, 2, 15, 23, 59, 59))).toBe(PERIOD_TEXTS.future);
    // The future test is strict, so an end day equal to the present instant is allowed.
    expect(periodProblem(period, new Date(2025, 2, 16, 0, 0, 0))).toBeNull();
  });
});

describe('the cards', () => {
  // A function, so that the load runs inside a test, after the clock has been set.
  const opened = () => run([loadRequest(41), loadSuccess(41, DRIVE)]);
  // Evaluated while tests are being collected, before `beforeEach` runs, hence the explicit date
  // instead of the faked clock.
  const { StartTime: B, EndTime: E } = defaultPeriod(local(2025, 3, 15));

  it('are the displayable parameters by type, named from the table and spinning until loaded', () => {
    const s = opened();
    expect(s.arrDashDatas.map((e) => [e.CalcType, e.Name, e.Unit, e.isFetching])).toEqual([
      [1, '平均运行频率', 'Hz', true],
      [4, '瞬时节电率', '%', true],
      [6, '重故障次数', '次', true],
    ]);
    // No card request has been sent yet: new cards start as fetching, and the slice's flag is true
    // while at least one card is.
    expect(s.isFetching).toBe(true);
  });

  it('take a record only of the device the slice belongs to', () => {
    const s = run([loadRequest(41), loadSuccess(40, DRIVE)]);
    expect(s.arrDashDatas).toEqual([]);
    // Left before the record came: the late reply builds nothing.
    expect(run([loadRequest(41), plainOf(exitDeviceInfo()), loadSuccess(41, DRIVE)]).arrDashDatas).toEqual(
      [],
    );
  });

  it('show each reply on its own card, formatted by its unit', () => {
    // Card 4 spins from its creation and card 1 from its request, so the slice stays busy after
    // card 6 has its 7.6 rounded to 8.
    const s = run(
      [
        card('REQUEST', 41, 6, B, E),
        card('REQUEST', 41, 1, B, E),
        card('SUCCESS', 41, 6, B, E, { response: { Result: { Val: 7.6 }, Error: '0' } }),
      ],
      opened(),
    );
    expect(s.arrDashDatas.map((e) => [e.CalcType, e.isFetching, e.Value])).toEqual([
      [1, true, undefined],
      [4, true, undefined],
      [6, false, 8],
    ]);
    expect(s.isFetching).toBe(true);
  });

  it('drop replies of another device, of an unknown type and of an older period', () => {
    // The second request for the same card replaces its stored period, which makes the reply for
    // the first one stale.
    const asked = run([card('REQUEST', 41, 1, B, E), card('REQUEST', 41, 1, '2025-01-01', E)], opened());
    const s = run(
      [
        card('SUCCESS', 40, 1, '2025-01-01', E, { response: { Result: { Val: 1 } } }),
        card('SUCCESS', 41, 5, '2025-01-01', E, { response: { Result: { Val: 2 } } }),
        card('SUCCESS', 41, 1, B, E, { response: { Result: { Val: 3 } } }),
      ],
      asked,
    );
    expect(s).toEqual(asked);
    // Only the reply whose period equals the stored one gets through; 49.91 is at least 10 and
    // keeps one decimal.
    const done = run(
      [card('SUCCESS', 41, 1, '2025-01-01', E, { response: { Result: { Val: '49.91' } } })],
      s,
    );
    expect(done.arrDashDatas[0]).toMatchObject({
      isFetching: false,
      Value: 49.9,
      period: { StartTime: '2025-01-01', EndTime: E },
    });
  });

  it('stop spinning on a failure and say so, and a retry clears it', () => {
    const error = { Error: '500', Message: '服务器错误' };
    const failure = card('FAILURE', 41, 4, B, E, { error });
    const s = run([card('REQUEST', 41, 4, B, E), failure], opened());
    expect(s.arrDashDatas[1]).toMatchObject({ CalcType: 4, isFetching: false, failed: true });
    // The reducer sets this on the action object itself, so the test keeps a reference to it and
    // reads it after the run.
    expect(failure.error).toBeNull();
    expect(run([card('REQUEST', 41, 4, B, E)], s).arrDashDatas[1]).toMatchObject({
      isFetching: true,
      failed: false,
    });
  });

  it('leave an expired sign-in to the alert and the logout', () => {
    const error = { Error: '403' };
    const failure = card('FAILURE', 41, 4, B, E, { error });
    // The returned state is not needed; what counts is that the action still holds the very same
    // error object.
    run([card('REQUEST', 41, 4, B, E), failure], opened());
    expect(failure.error).toBe(error);
  });
});

describe('the period change', () => {
  const open = () => run([loadRequest(41)]);
  // Only `StartTime` and `EndTime` are accepted, and each leaves the other day alone. An unknown
  // type or an unreadable day keeps the opening period.
  it.each([
    [
      { type: 'StartTime', value: local(2025, 3, 10, 8) },
      { StartTime: '2025-03-10', EndTime: '2025-03-15' },
    ],
    [
      { type: 'EndTime', value: '2025-03-12' },
      { StartTime: '2025-02-16', EndTime: '2025-03-12' },
    ],
    [
      { type: 'Step', value: local(2025, 3, 10) },
      { StartTime: '2025-02-16', EndTime: '2025-03-15' },
    ],
    [
      { type: 'EndTime', value: 'not a day' },
      { StartTime: '2025-02-16', EndTime: '2025-03-15' },
    ],
  ])('%j gives %j', (data, filter) => {
    expect(run([plainOf(dashsSearchCondiChange(data))], open()).filter).toEqual(filter);
  });
});
