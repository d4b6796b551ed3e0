/*
 * Drives `circuitDetailReducer` with hand-built actions and checks the state that comes out, with
 * no network or rendering. `run` folds a list of actions, starting from the initial state or from
 * the state of an earlier `run`, so a test can follow a load with polls, failures or a reset. The
 * reducer clears `error` on the action object itself, so tests that check this keep the action in
 * a variable and look at it afterwards. The day helpers, which are plain functions, are called
 * directly.
 */
import { describe, expect, it } from 'vitest';
import {
  CIRCUIT_LOAD_ALL_PARAMETERS_REQUEST,
  CIRCUIT_LOAD_ALL_PARAMETERS_SUCCESS,
  CIRCUIT_LOAD_FAILURE,
  CIRCUIT_CHANGE_RISK_DATE,
  CIRCUIT_LOAD_MONITOR_DATA_FAILURE,
  CIRCUIT_LOAD_MONITOR_DATA_SUCCESS,
  CIRCUIT_LOAD_REDDOT_DATA_SUCCESS,
  CIRCUIT_LOAD_REQUEST,
  CIRCUIT_LOAD_RISK_HISTORY_DATA_FAILURE,
  CIRCUIT_LOAD_RISK_HISTORY_DATA_REQUEST,
  CIRCUIT_LOAD_RISK_HISTORY_DATA_SUCCESS,
  CIRCUIT_LOAD_RUNTIME_SETTING_DATA_FAILURE,
  CIRCUIT_LOAD_RUNTIME_SETTING_DATA_SUCCESS,
  CIRCUIT_LOAD_SENSOR_DATA_FAILURE,
  CIRCUIT_LOAD_SENSOR_DATA_REQUEST,
  CIRCUIT_LOAD_SENSOR_DATA_SUCCESS,
  CIRCUIT_LOAD_SUCCESS,
  CIRCUIT_PARAM_EXPAND,
  CIRCUIT_RESET,
} from '../../assets/actions/circuitActions';
import {
  TESSEL_ARC_MONITOR_SUCCESS,
  TESSEL_FEATURE_MONITOR_SUCCESS,
  TESSEL_HEALTH_OVERVIEW_SUCCESS,
  TESSEL_HISTORY_TEMPERATURE_SUCCESS,
  TESSEL_SECOND_MONITOR_SUCCESS,
  TESSEL_TEMPERATURE_MONITOR_SUCCESS,
} from '../../assets/actions/tesselActions';
import type { AnyAction } from '../../core/reducerUtils';
import {
  circuitDetailReducer,
  initialCircuitDetailState,
  riskEndTime,
  shiftDay,
  type CircuitDetailState,
  type CircuitRecord,
} from './circuitDetailSlice';
import { tesselMonitorConfig } from '../tessel/tesselMonitorConfig';
import { localDayText } from '../../core/calendarDay';

/**
 * Two diagrams, one with a FileType and one without, plus a single statistic: enough to give the
 * information tab three sections and to show both ways a document entry is built.
 */
const CIRCUIT: CircuitRecord = {
  Id: 50,
  Name: '照明回路',
  IsAsset: true,
  SingleLineDiagrams: [{ ImageId: 'd1', FileType: 'pdf' }, { ImageId: 'd2' }],
  StatisticData: { BasicStatistic: [{ Key: '设备数量', Value: 2, Unit: '个' }] },
  ParentId: 20,
  ParentName: '1#低压进线柜',
  ParentType: 4,
  ParentSubType: 1,
  RunningTicketsCount: 1,
  HistoryTicketsCount: 0,
};
/**
 * Each action is applied to the state the previous one produced. Where the reducer returns the
 * same object, `run` does too, which is what the `toBe` checks below depend on.
 */
const run = (actions: AnyAction[], s: CircuitDetailState = initialCircuitDetailState) => actions.reduce((a, x) => circuitDetailReducer(a, x), s);
/**
 * The request's circuit id and the record's Id agree here, so the state's circuitId is the same
 * whichever of the two the reducer takes.
 */
const loaded = (record: CircuitRecord = CIRCUIT): AnyAction => ({ type: CIRCUIT_LOAD_SUCCESS, data: { circuitId: record.Id }, response: { Result: record } });

describe('the circuit detail part', () => {
  it('builds documents, statistics and parent rows, and stays fetching until the parameter groups are in', () => {
    // Both requests are open when the circuit reply lands. That reply ends its own load but sets
    // isFetching from paramFetching, which is still true.
    const s = run([{ type: CIRCUIT_LOAD_REQUEST }, { type: CIRCUIT_LOAD_ALL_PARAMETERS_REQUEST }, loaded()]);
    expect(s.isFetching).toBe(true);
    expect(s.data?.map((rows) => rows.map((r) => [r.title, r.value]))).toEqual([[['资产文档', 2]], [['设备数量', '2个']], [['父节点', '1#低压进线柜']]]);
    expect(s.sectionData).toEqual(['', '统计信息', ' ']);
    // Only d1 has a FileType, so only d1 gains a FileName and PictureId; d2 passes through with
    // its own fields.
    expect(s.arrSinglePhotos).toEqual([{ ImageId: 'd1', FileType: 'pdf', FileName: 'd1.pdf', PictureId: 'd1' }, { ImageId: 'd2' }]);
    expect(s).toMatchObject({ circuitId: 50, isVantrey: true, isTessel: false, parent: { Id: 20, parentType: 4, parentSubType: 1 } });
    // The circuit load has already ended, so the parameters reply takes isFetching from a false
    // circuitFetching. An empty result still ends the load.
    expect(run([{ type: CIRCUIT_LOAD_ALL_PARAMETERS_SUCCESS, response: { Result: [] } }], s).isFetching).toBe(false);
  });

  it('has no statistics section without statistics', () => {
    // The header goes together with its rows, so the parent section moves up to second place.
    expect(run([loaded({ ...CIRCUIT, StatisticData: null })]).sectionData).toEqual(['', ' ']);
  });

  it('turns a refused load into its text and consumes the failures of the live requests', () => {
    // This code has an entry in the refusal texts, so the text goes into the state and the error
    // is cleared on the action.
    const refused: AnyAction = { type: CIRCUIT_LOAD_FAILURE, error: { Error: '040000307009' } };
    expect(run([refused]).errorMessage).toBe('无查看资产权限，联系管理员');
    expect(refused.error).toBeNull();
    // No refusal text exists for this code: errorMessage stays null and the error is left on the
    // action, unlike the case above.
    const other: AnyAction = { type: CIRCUIT_LOAD_FAILURE, error: { Error: '050001401004' } };
    expect(run([other]).errorMessage).toBeNull();
    expect(other.error).toEqual({ Error: '050001401004' });
    const live: AnyAction = { type: CIRCUIT_LOAD_MONITOR_DATA_FAILURE, error: { Error: '500' } };
    run([live]);
    expect(live.error).toBeNull();
  });

  it('starts empty again when the screen closes', () => {
    // `toBe` checks identity: a reset hands back the initial object itself, not an equal copy.
    expect(run([loaded(), { type: CIRCUIT_RESET }])).toBe(initialCircuitDetailState);
  });
});

describe('the risk history end time', () => {
  it('is 00:00 UTC of the day after the given local day', () => {
    // Date.UTC counts months from 0, so 4 is May and the expected moment is 2 May, 00:00 UTC.
    expect(riskEndTime('2024-05-01')).toBe(Date.UTC(2024, 4, 2) / 1000);
    // Day 32 of December has to roll over into the next year.
    expect(riskEndTime('2024-12-31')).toBe(Date.UTC(2025, 0, 1) / 1000);
  });
  it('uses the day after today without a day', () => {
    // The clock is built from local parts, so the 9th is the local day in whatever zone the tests
    // run, and the expected end is the 10th.
    expect(riskEndTime('', new Date(2026, 2, 9, 15, 30))).toBe(Date.UTC(2026, 2, 10) / 1000);
  });
});

/**
 * `value` follows `finVal` unless given. The two are separate because the demand bars start from
 * Value while the rows show FinVal.
 */
const param = (name: string, type: number, id: string, finVal: unknown, unit: string | null = 'A', value: unknown = finVal) => ({
  DeviceParameterName: name,
  Type: type,
  UniqueId: id,
  DeviceId: `dev-${id}`,
  Value: value,
  FinVal: finVal,
  Unit: unit,
});
const SENSOR = {
  DeviceId: 901,
  DeviceName: '回路温度传感器',
  MonitorParameters: [{ UniqueId: 't1', TagId: 11, Name: 'A相温度', Unit: '℃', EdgeFormula: 'Max' }],
};
/**
 * The first group mixes the four demand names with ordinary ones. Its two Ir entries differ in
 * their brackets: the full-width name is a demand bar, the ASCII one an ordinary row. The other
 * groups cover a negative order, no parameters and an empty name.
 */
const PARAMS = {
  DeviceAgingData: { State: -2, Aging: 0.42 },
  BreakerDeviceId: 'brk-1',
  Parameters: [
    {
      Name: '运行参数',
      GroupOrder: 0,
      MonitorParameters: [
        param('A相电流', 2, 'ia', 12.5),
        param('功率因数', 5, 'pf', null, null),
        param('长延时保护电流（Ir）', 5, 'ir', 250, 'A', 250),
        param('A相电流最大需量', 2, 'da', 120),
        param('B相电流最大需量', 2, 'db', 260),
        param('C相电流最大需量', 2, 'dc', 90),
        param('长延时保护电流(Ir)', 0, 'ascii', 63),
      ],
    },
    { Name: '隐藏组', GroupOrder: -1, MonitorParameters: [param('隐藏电压', 2, 'hv', 380, 'V'), param('隐藏定值', 5, 'hs', 1)] },
    { Name: '空组', GroupOrder: 1, MonitorParameters: [] },
    { Name: '', GroupOrder: 2, MonitorParameters: [param('无名组参数', 1, 'nn', 3)] },
  ],
  Sensors: [SENSOR],
};
const paramsLoaded = (result: unknown): AnyAction => ({ type: CIRCUIT_LOAD_ALL_PARAMETERS_SUCCESS, response: { Result: result } });
/**
 * The circuit reply comes first, as on the screen, then the parameters reply, so the state holds
 * both when a test starts on it.
 */
const withParams = (result: unknown = PARAMS) => run([loaded(), paramsLoaded(result)]);
/**
 * Shortens the groups to "title=value" strings so that order, units and missing rows show up in
 * one comparison.
 */
const rows = (s: CircuitDetailState) => s.paramGroup?.map((g) => [g.title, g.data.map((r) => `${r.title}=${r.value}`)]);

describe('the parameters reply', () => {
  it('shows ordered, named groups, keeps power out of the rows and polls every type 2 and 5 parameter', () => {
    const s = withParams();
    // One group out of four is left. 功率因数 has neither reading nor unit and reads "--", and the
    // four demand parameters are absent because they went to the bars.
    expect(rows(s)).toEqual([['运行参数', ['A相电流=12.5A', '功率因数=--', '长延时保护电流(Ir)=63A']]]);
    expect(s.paramGroup?.[0].isExpanded).toBe(true);
    // The bars follow their slots, Ir and then phases A, B and C, although the reply lists Ir
    // after two other parameters.
    expect(s.power).toEqual([
      { value: 250, uid: 'ir' },
      { value: 120, uid: 'da' },
      { value: 260, uid: 'db' },
      { value: 90, uid: 'dc' },
    ]);
    // `hv` belongs to the hidden group and is polled all the same. `ascii` (type 0) and `nn` (type
    // 1) are in no poll list.
    expect(s.monitorDot).toEqual(['ia', 'da', 'db', 'dc', 'hv']);
    expect(s.monitorDeviceIds).toEqual(['dev-ia', 'dev-da', 'dev-db', 'dev-dc', 'dev-hv']);
    expect(s.runtimeDot).toEqual(['pf', 'ir', 'hs']);
    expect(s).toMatchObject({ bid: 'brk-1', sensors: [SENSOR] });
  });

  it('has no power at all while one of the four is missing', () => {
    const [first, ...others] = PARAMS.Parameters;
    // Takes out phase C alone, leaving three of the four slots filled.
    const three = { ...PARAMS, Parameters: [{ ...first, MonitorParameters: first.MonitorParameters.filter((p) => p.UniqueId !== 'dc') }, ...others] };
    const s = withParams(three);
    // Three bars are not drawn as a partial chart; the list is empty instead.
    expect(s.power).toEqual([]);
    // The demand parameters that did arrive do not fall back into the rows either.
    expect(rows(s)?.[0][1]).not.toContain('A相电流最大需量=120A');
  });

  // The states that give nothing expect undefined because there is no earlier ageing to keep here.
  // The -7 comes as text, so a state in string form is covered as well.
  it.each([
    ['-2 with its text', { State: -2, Aging: 0.42 }, { value: 0.42, errStr: '环境参数配置不全，请检查断路器所在配电柜信息的【环境参数】' }],
    ['-9 without a text', { State: -9, Aging: 0.7 }, { value: 0.7, errStr: null }],
    ['0 as nothing', { State: 0, Aging: 0.7 }, undefined],
    ['-3 as nothing', { State: -3, Aging: 0.7 }, undefined],
    ['-7 as nothing', { State: '-7', Aging: 0.7 }, undefined],
  ])('reads ageing state %s', (_name, aging, expected) => {
    expect(withParams({ ...PARAMS, DeviceAgingData: aging }).agingData).toEqual(expected);
  });

  it('keeps the previous ageing for a state without ageing, and every key for an empty reply', () => {
    const first = withParams();
    // State 0 is not shown, so the entry from the first reply stays. The rest of this reply is
    // full, so the other keys are still rewritten.
    const zero = run([paramsLoaded({ ...PARAMS, DeviceAgingData: { State: 0 } })], first);
    expect(zero.agingData).toEqual(first.agingData);
    // No ageing, no breaker id, no groups and no sensors counts as carrying nothing, and the
    // earlier keys survive.
    const empty = run([paramsLoaded({ Parameters: [], Sensors: null })], first);
    expect(empty).toMatchObject({ paramGroup: first.paramGroup, power: first.power, sensors: first.sensors, agingData: first.agingData });
    // After a reset nothing comes back from an empty reply.
    const fresh = run([paramsLoaded({})]);
    expect(fresh.paramGroup).toBeUndefined();
    expect(fresh.agingData).toBeUndefined();
  });

  it('folds and unfolds a group by its index', () => {
    // Groups arrive unfolded, so the first toggle folds and the second unfolds again.
    const s = run([{ type: CIRCUIT_PARAM_EXPAND, index: 0 }], withParams());
    expect(s.paramGroup?.[0].isExpanded).toBe(false);
    expect(run([{ type: CIRCUIT_PARAM_EXPAND, index: 0 }], s).paramGroup?.[0].isExpanded).toBe(true);
  });
});

describe('the live polls', () => {
  it('write monitor values with the row unit and a missing one as "--"', () => {
    // A monitor value has just Id and Val, so 13 takes the row's own "A". The unknown id `nope`
    // matches no row and adds none.
    const s = run([{ type: CIRCUIT_LOAD_MONITOR_DATA_SUCCESS, response: { Result: [{ Id: 'ia', Val: 13 }, { Id: 'nope', Val: 1 }] } }], withParams());
    expect(rows(s)?.[0][1]).toEqual(['A相电流=13A', '功率因数=--', '长延时保护电流(Ir)=63A']);
    // A null reading replaces the earlier 13, so an old value does not stay on screen as if it
    // were current.
    const gone = run([{ type: CIRCUIT_LOAD_MONITOR_DATA_SUCCESS, response: { Result: [{ Id: 'ia', Val: null }] } }], s);
    expect(rows(gone)?.[0][1][0]).toBe('A相电流=--A');
  });

  it('write setting values with the reply unit and move the power bars by FinVal, null included', () => {
    // `pf` comes with an empty unit, `ir` is a bar and not a row, and `db` has a null FinVal that
    // must still reach its bar.
    const reply = { Parameters: [{ UniqueId: 'pf', FinVal: 0.98, Unit: '' }, { UniqueId: 'ir', FinVal: 300, Unit: 'A' }, { UniqueId: 'db', FinVal: null }] };
    const s = run([{ type: CIRCUIT_LOAD_RUNTIME_SETTING_DATA_SUCCESS, response: { Result: reply } }], withParams());
    expect(rows(s)?.[0][1][1]).toBe('功率因数=0.98');
    // Ir moves from 250 to 300 and phase B from 260 to null. Phases A and C are not in the reply
    // and keep 120 and 90.
    expect(s.power?.map((p) => p.value)).toEqual([300, 120, null, 90]);
  });

  it('keep the red dots as received and leave everything as it was when a poll fails', () => {
    const s = run([{ type: CIRCUIT_LOAD_REDDOT_DATA_SUCCESS, response: { Result: [{ DeviceId: 901 }] } }], withParams());
    expect(s.redDot).toEqual([{ DeviceId: 901 }]);
    const failed: AnyAction = { type: CIRCUIT_LOAD_RUNTIME_SETTING_DATA_FAILURE, error: { Error: '500' } };
    // Identity again: a failed poll gives back the same state object, while the error on the
    // action is cleared.
    expect(run([failed], s)).toBe(s);
    expect(failed.error).toBeNull();
  });
});

describe('the sensor series', () => {
  it('keeps one entry per sensor through request, success and failure', () => {
    // The sensor is named by the request's body, not by the reply, so each action of one request
    // carries the same DeviceId.
    const body = (id: number) => ({ body: { DeviceId: id } });
    const s = run([
      { type: CIRCUIT_LOAD_SENSOR_DATA_REQUEST, ...body(901) },
      { type: CIRCUIT_LOAD_SENSOR_DATA_SUCCESS, ...body(901), response: { Result: { ThermalSensorData: [{ ParameterData: [] }] } } },
      { type: CIRCUIT_LOAD_SENSOR_DATA_REQUEST, ...body(902) },
    ]);
    // The success replaced the whole 901 entry, and the request for 902 left it alone. Numeric
    // keys match because object keys are strings.
    expect(s.sensorData).toEqual({ 901: { isFetching: false, data: [{ ParameterData: [] }] }, 902: { isFetching: true } });
    const failure: AnyAction = { type: CIRCUIT_LOAD_SENSOR_DATA_FAILURE, ...body(902), error: { Error: '500' } };
    const f = run([failure], s);
    // The failed entry has `err` and no data, while the neighbouring sensor keeps its series.
    expect(f.sensorData?.[902]).toEqual({ isFetching: false, err: true });
    expect(f.sensorData?.[901]).toEqual(s.sensorData?.[901]);
    expect(failure.error).toBeNull();
  });
});

describe('the risk history', () => {
  it('goes through fetching, data and error, silencing only the permission code', () => {
    // Choosing a day just stores it; fetching begins with the separate request action.
    const s = run([{ type: CIRCUIT_CHANGE_RISK_DATE, date: '2024-05-01' }, { type: CIRCUIT_LOAD_RISK_HISTORY_DATA_REQUEST }]);
    expect(s).toMatchObject({ riskDate: '2024-05-01', riskFetching: true, riskErr: undefined });
    const ok = run([{ type: CIRCUIT_LOAD_RISK_HISTORY_DATA_SUCCESS, response: { Result: [{ Value: 30, Time: 1 }] } }], s);
    expect(ok).toMatchObject({ riskFetching: false, riskData: [{ Value: 30, Time: 1 }] });
    // Two failures from the same starting state: the permission code is cleared on its action, the
    // other code stays readable there.
    const silenced: AnyAction = { type: CIRCUIT_LOAD_RISK_HISTORY_DATA_FAILURE, error: { Error: '040001307022' } };
    const other: AnyAction = { type: CIRCUIT_LOAD_RISK_HISTORY_DATA_FAILURE, error: { Error: '500' } };
    const failed = run([silenced], ok);
    // The points of the last good reply stay in the state beside the error flag.
    expect(failed).toMatchObject({ riskFetching: false, riskErr: true, riskData: ok.riskData });
    expect(silenced.error).toBeNull();
    run([other], ok);
    expect(other.error).toEqual({ Error: '500' });
    // A reset drops the day, so the next circuit opens on today.
    expect(run([{ type: CIRCUIT_RESET }], failed).riskDate).toBeNull();
  });

  // Covers a leap day, both clock changes and both directions over New Year. Adding 24 hours to a
  // local midnight would miss the next day on a 25-hour day, which is why the day is moved on the
  // calendar.
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-10', 1, '2024-03-11'], // the New York spring-forward day is 23 hours long
    ['2024-11-03', 1, '2024-11-04'], // and its fall-back day 25 hours
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
  ])('pages %s by %i day to %s', (day, delta, expected) => {
    expect(shiftDay(day, delta)).toBe(expected);
  });

  it('names the local calendar day of a moment', () => {
    // Late evening and early morning are the times at which a UTC date would differ from the local
    // one, in zones behind and ahead of UTC respectively.
    expect(localDayText(new Date(2024, 2, 10, 23, 59))).toBe('2024-03-10');
    expect(localDayText(new Date(2024, 10, 3, 0, 30))).toBe('2024-11-03');
  });
});

/**
 * Builds a reply that names the circuit it was asked for, which the reducer compares with the open
 * circuit.
 */
const circuitAction = (type: string, id: number, result: unknown): AnyAction => ({ type, data: { circuitId: id }, response: { Result: result } });
const tag = (Code: number, Value: string | null) => ({ Code, Value });

describe('the Tessel pages', () => {
  // Device type 5 sets isTessel, and loading circuit 50 gives the state an id, without which the
  // Tessel replies below would be dropped.
  const opened = run([loaded({ ...CIRCUIT, CircuitDeviceType: 5 })]);

  it('stores each page under its key', () => {
    // The same curves serve two pages: the history page stores the bare curve list, the feature
    // page the whole result with its tags.
    const curves = [{ Code: 30001, Details: [{ X: 1, Y: 20 }] }];
    const feature = { TagDataList: [tag(40001, '12')], TagCurveList: curves };
    const s = run(
      [
        circuitAction(TESSEL_SECOND_MONITOR_SUCCESS, 50, { TagDataList: [tag(20001, '1')] }),
        circuitAction(TESSEL_TEMPERATURE_MONITOR_SUCCESS, 50, { TagDataList: [tag(30002, '35.5')] }),
        circuitAction(TESSEL_HISTORY_TEMPERATURE_SUCCESS, 50, { TagCurveList: curves }),
        circuitAction(TESSEL_FEATURE_MONITOR_SUCCESS, 50, feature),
        circuitAction(TESSEL_ARC_MONITOR_SUCCESS, 50, { TagDataList: [tag(50001, '0')] }),
      ],
      opened,
    );
    expect(s.isTessel).toBe(true);
    expect(s).toMatchObject({
      tesselSecondData: [tag(20001, '1')],
      tesselTemperatureData: [tag(30002, '35.5')],
      tesselHistoryData: curves,
      tesselFeatureData: feature,
      tesselArcData: [tag(50001, '0')],
    });
  });

  it('drops a reply made for another circuit, or for a screen that has closed', () => {
    // Asked for circuit 51 while 50 is open.
    const late = circuitAction(TESSEL_SECOND_MONITOR_SUCCESS, 51, { TagDataList: [tag(20001, '1')] });
    expect(run([late], opened)).toBe(opened);
    // Without request data there is no id to compare, and the reply is dropped rather than taken
    // on trust.
    expect(run([{ ...late, data: undefined }], opened)).toBe(opened);
    // The id is a usable one, but no circuit is open, so the initial state comes back untouched.
    expect(run([{ ...late, data: { circuitId: 50 } }], initialCircuitDetailState)).toBe(initialCircuitDetailState);
  });

  // A new 3 is replaced just when the stored position is something else. In the last row " 3"
  // counts as 3 and "2.0" as 2, and the stored text is kept as it was written.
  it.each([
    ['stored 2, new 3: keeps 2', '2', '3', '2'],
    ['stored 3, new 3: stays 3', '3', '3', '3'],
    ['stored 3, new 1: takes 1', '3', '1', '1'],
    ['stored 1, new 2: takes 2', '1', '2', '2'],
    ['text compares by number', '2.0', ' 3', '2.0'],
  ])('merges the breaker position and the handcart: %s', (_n, stored, next, expected) => {
    // Nothing is stored yet, so this first reply goes in unmerged, even when it holds a 3.
    const first = run([circuitAction(TESSEL_HEALTH_OVERVIEW_SUCCESS, 50, { TagDataList: [tag(10004, stored), tag(10006, stored), tag(10001, '5')] })], opened);
    const s = run([circuitAction(TESSEL_HEALTH_OVERVIEW_SUCCESS, 50, { TagDataList: [tag(10004, next), tag(10006, next), tag(10001, '3')] })], first);
    // Code 10001 is not one of the held codes, so its 3 replaces the stored 5 as usual.
    expect(s.tesselHealthData).toEqual([tag(10004, expected), tag(10006, expected), tag(10001, '3')]);
  });

  it('holds the position the health page showed when a code came twice: the later tag', () => {
    // One code with two positions in a single reply; the page reads the second, "2".
    const first = run([circuitAction(TESSEL_HEALTH_OVERVIEW_SUCCESS, 50, { TagDataList: [tag(10004, '1'), tag(10004, '2')] })], opened);
    expect(tesselMonitorConfig.configHealthStatusInfo(first.tesselHealthData).healthInfo[0].valueText).toBe('合闸');
    const s = run([circuitAction(TESSEL_HEALTH_OVERVIEW_SUCCESS, 50, { TagDataList: [tag(10004, '3')] })], first);
    // The new 3 must fall back to the "2" that was on show. Falling back to the first tag would
    // put "1" in its place.
    expect(tesselMonitorConfig.configHealthStatusInfo(s.tesselHealthData).healthInfo[0].valueText).toBe('合闸');
  });

  it('keeps a 3 of the first reply, and a missing stored tag counts as 0', () => {
    // With no earlier list there is no position to fall back to.
    const first = run([circuitAction(TESSEL_HEALTH_OVERVIEW_SUCCESS, 50, { TagDataList: [tag(10004, '3')] })], opened);
    expect(first.tesselHealthData).toEqual([tag(10004, '3')]);
    // Here a list is stored but lacks code 10004, which is a different case from having no list.
    const noTag = run([circuitAction(TESSEL_HEALTH_OVERVIEW_SUCCESS, 50, { TagDataList: [tag(10001, '1')] })], opened);
    const s = run([circuitAction(TESSEL_HEALTH_OVERVIEW_SUCCESS, 50, { TagDataList: [tag(10004, '3')] })], noTag);
    // The missing tag counts as 0, which is not 3, so the new 3 is replaced by "0".
    expect(s.tesselHealthData).toEqual([tag(10004, '0')]);
  });
});
