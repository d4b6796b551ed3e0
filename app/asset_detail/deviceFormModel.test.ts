/*
 * Checks the device form's rules against the backend's own catalogue: the cascade of class, type
 * and model, the rated rows that follow from it, and the record sent on saving. Drafts pass from
 * one function to the next as values, and the last case goes full circle from a stored device to a
 * draft and back to a record.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_CATALOG } from '../../backend/api/assetForms';
import {
  canSubmitDevice,
  chooseClass,
  chooseModel,
  chooseType,
  deviceDraftFrom,
  deviceRecord,
  emptyDeviceDraft,
  ratedRows,
  type DeviceDraft,
} from './deviceFormModel';

const catalog = DEVICE_CATALOG;
/**
 * The blanks around the name test the trimming, and factory and date are filled so that
 * `canSubmitDevice` depends on the cascade alone.
 */
const base = (): DeviceDraft => ({ ...emptyDeviceDraft(' 1#进线断路器 '), factory: 'ABB', productionDate: '2024-03-01' });
/**
 * The order matters, since choosing a class or type empties what lies below it. Without a model,
 * the draft keeps whatever `chooseType` filled in.
 */
const pick = (general: string, type: string, model?: string) => {
  let d = chooseType(chooseClass(base(), general), catalog, type);
  if (model !== undefined) d = chooseModel(d, model);
  return d;
};

describe('cascade and rated rows', () => {
  it('fills the only model of a type, even a blank one, and offers its rows', () => {
    const d = pick('变压器', '干式变压器');
    // The empty text is a chosen model, not a missing one, so the form may be submitted.
    expect(d.model).toBe('');
    expect(canSubmitDevice(d)).toBe(true);
    expect(ratedRows(catalog, d).map((r) => [r.row, r.choices])).toEqual([['额定电容', ['630kVA', '800kVA']]]);
  });

  // No choices means a typed value, as for the voltage of MTZ2. A model the catalogue does not
  // list gets no rows, and neither does the class "其他".
  it.each([
    ['塑壳断路器及负荷开关', '塑壳断路器', 'NSX100', [['壳架电流', ['100', '160']]]],
    ['框架断路器及负荷开关', '框架断路器', 'MTZ2', [['额定电流', ['1600A', '2000A']], ['额定电压', []]]],
    ['塑壳断路器及负荷开关', '塑壳断路器', '自填型号', []],
    ['其他', '电表', 'X', []],
  ])('%s / %s / %s', (general, type, model, rows) => {
    expect(ratedRows(catalog, pick(general, type, model)).map((r) => [r.row, r.choices])).toEqual(rows);
  });

  it('empties the rated values on another class, type or model, and waits for a model', () => {
    const d = { ...pick('塑壳断路器及负荷开关', '塑壳断路器', 'NSX100'), rated: { 壳架电流: '160' } };
    expect(chooseModel(d, 'NSX250').rated).toEqual({});
    expect(chooseClass(d, '变压器')).toMatchObject({ type: '', model: null, rated: {} });
    expect(canSubmitDevice(chooseClass(d, '变压器'))).toBe(false);
    // Choosing the same model again returns the same draft, so the entered 160 survives.
    expect(chooseModel(d, 'NSX100')).toBe(d);
  });
});

describe('record', () => {
  it('sends the date, the filled rows under their row names and the trimmed name', () => {
    const d = { ...pick('变压器', '干式变压器'), rated: { 额定电容: '800kVA' } };
    expect(deviceRecord(d, ratedRows(catalog, d))).toEqual({
      IsAsset: true,
      Factory: 'ABB',
      Name: '1#进线断路器',
      Class: '变压器',
      JoinType: 9,
      Type: 5,
      DeviceType: '干式变压器',
      Specification: '',
      LedgerParameters: [
        { IsUploaded: false, Name: '生产日期', ParameterType: 0, Values: ['2024-03-01'], ValueType: 0 },
        { Id: 31, Name: '额定电容', Values: ['800kVA'], Unit: '' },
      ],
    });
  });

  it('edits a device from its parameters and passes the unknown ones back unchanged', () => {
    // A parameter without a row in the form; it must come back as the same record, Id included.
    const running = { Name: '运行日期', Values: ['2024-05-01'], ParameterType: 0, Id: 77 };
    const data = {
      Factory: 'ABB',
      Class: '塑壳断路器及负荷开关',
      DeviceType: '塑壳断路器',
      Specification: 'NSX100',
      LedgerParameters: [
        { Name: '生产日期', Values: ['2023-01-02'] },
        { Name: '壳架电流(A)', Values: ['160'] },
        running,
      ],
    };
    const d = deviceDraftFrom(data, '断路器');
    // "壳架电流(A)" is stored under the plain row name, which is also the name it is sent back with.
    expect(d).toMatchObject({ productionDate: '2023-01-02', rated: { 壳架电流: '160' }, model: 'NSX100' });
    const body = deviceRecord(d, ratedRows(catalog, d));
    expect(body.LedgerParameters).toEqual([
      { IsUploaded: false, Name: '生产日期', ParameterType: 0, Values: ['2023-01-02'], ValueType: 0 },
      { Id: 11, Name: '壳架电流', Values: ['160'], Unit: '' },
      running,
    ]);
  });
});
