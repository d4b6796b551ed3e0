import { describe, expect, it } from 'vitest';
import {
  CIRCUIT_LOAD_ALL_PARAMETERS_REQUEST,
  CIRCUIT_LOAD_ALL_PARAMETERS_SUCCESS,
  CIRCUIT_LOAD_FAILURE,
  CIRCUIT_LOAD_MONITOR_DATA_FAILURE,
  CIRCUIT_LOAD_REQUEST,
  CIRCUIT_LOAD_SUCCESS,
  CIRCUIT_RESET,
} from '../../assets/assetActions';
import type { AnyAction } from '../../core/reducerUtils';
import { circuitDetailReducer, initialCircuitDetailState, riskEndTime, type CircuitDetailState, type CircuitRecord } from './circuitDetailSlice';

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
const run = (actions: AnyAction[], s: CircuitDetailState = initialCircuitDetailState) => actions.reduce((a, x) => circuitDetailReducer(a, x), s);
const loaded = (record: CircuitRecord = CIRCUIT): AnyAction => ({ type: CIRCUIT_LOAD_SUCCESS, data: { circuitId: record.Id }, response: { Result: record } });

describe('the circuit detail part', () => {
  it('builds documents, statistics and parent rows, and stays fetching until the parameter groups are in', () => {
    const s = run([{ type: CIRCUIT_LOAD_REQUEST }, { type: CIRCUIT_LOAD_ALL_PARAMETERS_REQUEST }, loaded()]);
    expect(s.isFetching).toBe(true);
    expect(s.data?.map((rows) => rows.map((r) => [r.title, r.value]))).toEqual([[['资产文档', 2]], [['设备数量', '2个']], [['父节点', '1#低压进线柜']]]);
    expect(s.sectionData).toEqual(['', '统计信息', ' ']);
    expect(s.arrSinglePhotos).toEqual([{ ImageId: 'd1', FileType: 'pdf', FileName: 'd1.pdf', PictureId: 'd1' }, { ImageId: 'd2' }]);
    expect(s).toMatchObject({ circuitId: 50, isVantrey: true, isTessel: false, parent: { Id: 20, parentType: 4, parentSubType: 1 } });
    expect(run([{ type: CIRCUIT_LOAD_ALL_PARAMETERS_SUCCESS, response: { Result: [] } }], s).isFetching).toBe(false);
  });

  it('has no statistics section without statistics', () => {
    expect(run([loaded({ ...CIRCUIT, StatisticData: null })]).sectionData).toEqual(['', ' ']);
  });

  it('turns a refused load into its text and consumes the failures of the live requests', () => {
    const refused: AnyAction = { type: CIRCUIT_LOAD_FAILURE, error: { Error: '040000307009' } };
    expect(run([refused]).errorMessage).toBe('无查看资产权限，联系管理员');
    expect(refused.error).toBeNull();
    const other: AnyAction = { type: CIRCUIT_LOAD_FAILURE, error: { Error: '050001401004' } };
    expect(run([other]).errorMessage).toBeNull();
    expect(other.error).toEqual({ Error: '050001401004' });
    const live: AnyAction = { type: CIRCUIT_LOAD_MONITOR_DATA_FAILURE, error: { Error: '500' } };
    run([live]);
    expect(live.error).toBeNull();
  });

  it('starts empty again when the screen closes', () => {
    expect(run([loaded(), { type: CIRCUIT_RESET }])).toBe(initialCircuitDetailState);
  });
});

describe('the risk history end time', () => {
  it('is 00:00 UTC of the day after the given local day', () => {
    expect(riskEndTime('2024-05-01')).toBe(Date.UTC(2024, 4, 2) / 1000);
    expect(riskEndTime('2024-12-31')).toBe(Date.UTC(2025, 0, 1) / 1000);
  });
  it('uses the day after today without a day', () => {
    expect(riskEndTime('', new Date(2026, 2, 9, 15, 30))).toBe(Date.UTC(2026, 2, 10) / 1000);
  });
});
