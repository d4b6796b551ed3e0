/*
 * Checks the rules of the low- and middle-voltage device forms by calling their functions
 * directly, with no screen or store. Drafts come from opening a form, and a case then replaces
 * values or slots to stand for what a user did. From there the cases follow a draft into number
 * parsing, the request body, picker options, shown texts, saving and the photo viewer. Several
 * expectations depend on the order of the form's field and slot tables, so reordering those can
 * break them.
 */
import { describe, expect, it } from 'vitest';
import {
  canSave,
  chooseValue,
  deviceBody,
  LOW_VOLTAGE_FORM as LOW,
  MIDDLE_VOLTAGE_FORM as MIDDLE,
  namePictures,
  openDeviceDraft,
  parseWholeNumber,
  pickerOptions,
  shownValue,
  viewerPhotos,
  visibleRows,
  type DeviceDraft,
} from './projectDeviceForm';

const BRANDS = {
  ABB: { title: 'ABB', data: ['Emax2', 'Tmax'] },
  施耐德: { title: '施耐德', data: [' ', ''] },
};

/**
 * Replaces all the values instead of merging them. The default draft is made anew on each call, so
 * cases do not share slots.
 */
const withValues = (values: Record<string, unknown>, draft = openDeviceDraft(LOW)): DeviceDraft => ({
  ...draft,
  values,
});

describe('whole-number fields', () => {
  // Only one to nine ASCII digits pass once outer blanks are trimmed. That is why '2.0' fails on
  // its dot, full-width digits fail, and the ten-digit text is refused.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['2.0', null],
    ['2.5', null],
    ['12 3', null],
    ['+12', null],
    ['-3', null],
    ['12abc', null],
    ['abc', null],
    ['１２', null],
    ['1234567890', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });

  it('reports only the first bad field in table order, and sends nothing', () => {
    // TopDistance comes first in this object, yet 台数 is reported: the check walks the form's field
    // table, where DeviceNumber stands before the distances.
    const draft = withValues({ TopDistance: 'x', DeviceNumber: '1.5', RightDistance: '-1' });
    expect(deviceBody(LOW, draft, null, 9)).toEqual({ ok: false, message: '台数输入格式错误' });
    expect(deviceBody(LOW, withValues({ DeviceNumber: '3', LeftDistance: '1e3' }), null, 9)).toEqual({
      ok: false,
      message: '与左侧板距离输入格式错误',
    });
  });

  it('the middle-voltage form checks only 台数: 柜型 and 31.5 go out as texts', () => {
    const draft = withValues({ CabinetType: '1.5', BreakingCurrent: '31.5' }, openDeviceDraft(MIDDLE));
    const made = deviceBody(MIDDLE, draft, null, 4);
    // If the body were refused, the expression would be false and the match would fail; the `ok`
    // test also lets the compiler see `body`.
    expect(made.ok && made.body).toMatchObject({ CabinetType: '1.5', BreakingCurrent: '31.5' });
    // This draft has the low-voltage slots, but they are not read: the bad count returns first.
    expect(deviceBody(MIDDLE, withValues({ DeviceNumber: '1.5' }), null, 4)).toEqual({
      ok: false,
      message: '台数输入格式错误',
    });
  });
});

describe('the request body', () => {
  it('a new device with only a brand: the brand, a cleared series, empty photo keys, the opportunity and grade 0', () => {
    // ABB differs from the missing brand, so `chooseValue` also writes a null Series. Fields
    // absent from the values are left out of the body, whereas all five photo keys are written.
    const draft = withValues(chooseValue({}, 'Brand', 'ABB'));
    expect(deviceBody(LOW, draft, null, 'op-7')).toEqual({
      ok: true,
      body: {
        Brand: 'ABB',
        Series: null,
        NameplateKey: null,
        TrippingUnitKey: null,
        EntiretyKey: null,
        RearKey: null,
        BarrierKey: null,
        OpportunityId: 'op-7',
        VoltageGrade: 0,
      },
    });
  });

  it('an edited entry: its Id and opportunity, stored photos kept, removed ones null, emptied numbers as texts, no stray fields', () => {
    // CreateTime and TrippingUnitKey have no field or slot in the middle-voltage form, so the
    // expected body lacks them.
    const entry = {
      Id: 31,
      OpportunityId: 5,
      VoltageGrade: 1,
      Brand: 'ABB',
      DeviceNumber: 2,
      CabinetType: null,
      NameplateKey: 'k-name',
      TrippingUnitKey: 'k-trip',
      RearKey: 'k-rear',
      CreateTime: '2026-12-01 10:00:00',
    };
    const draft = openDeviceDraft(MIDDLE, entry);
    // Slot 2 of this form is RearKey. A slot holding only a title stands for a removed photo and
    // yields null, while the untouched nameplate has a key and no local file, so it counts as
    // stored.
    draft.slots[2] = { title: draft.slots[2]!.title };
    // An emptied number skips the digit check and goes out as an empty text.
    draft.values.DeviceNumber = '';
    // The last argument is used only for new devices; here the entry's own OpportunityId, 5, wins.
    const made = deviceBody(MIDDLE, draft, entry, 'ignored');
    expect(made).toEqual({
      ok: true,
      body: {
        Id: 31,
        OpportunityId: 5,
        VoltageGrade: 1,
        Brand: 'ABB',
        DeviceNumber: '',
        CabinetType: null,
        NameplateKey: 'k-name',
        EntiretyKey: null,
        RearKey: null,
        BarrierKey: null,
      },
    });
  });

  it('names only photos that reached the object store', () => {
    const draft = openDeviceDraft(MIDDLE);
    draft.slots[0] = { title: '开关铭牌', picture: { PictureId: 'p-1', uri: 'file:a', loaded: true } };
    // A local file without `loaded` has not been uploaded yet, so its key must come out as null.
    draft.slots[1] = { title: 'x', picture: { PictureId: 'p-2', uri: 'file:b' } };
    const made = deviceBody(MIDDLE, draft, null, 4);
    expect(made.ok && [made.body.NameplateKey, made.body.EntiretyKey, made.body.VoltageGrade]).toEqual([
      'p-1',
      null,
      1,
    ]);
    // The key has to be absent altogether, since this form has no such slot; `in` tells that apart
    // from a null or undefined value.
    expect(made.ok && 'TrippingUnitKey' in made.body).toBe(false);
  });

  it('12 goes out as a number, and 3P drops the N phase', () => {
    let values = chooseValue({}, 'PoleNumber', '4P');
    values = chooseValue(values, 'Np', '左');
    expect(visibleRows(LOW.sections[1]!, values)).toContain('Np');
    // Two rules work together: `visibleRows` hides the row and `chooseValue` clears its value.
    // With hiding alone, the earlier 左 would still be sent.
    values = chooseValue({ ...values, DeviceNumber: '12' }, 'PoleNumber', '3P');
    expect(visibleRows(LOW.sections[1]!, values)).not.toContain('Np');
    const made = deviceBody(LOW, withValues(values), null, 1);
    expect(made.ok && made.body).toMatchObject({ DeviceNumber: 12, PoleNumber: '3P', Np: null });
  });
});

describe('pickers and shown values', () => {
  it('a new brand clears the series; the same brand keeps it', () => {
    const values = { Brand: 'ABB', Series: 'Tmax' };
    expect(chooseValue(values, 'Brand', 'ABB').Series).toBe('Tmax');
    expect(chooseValue(values, 'Brand', '施耐德').Series).toBeNull();
  });

  // Null means no brand is chosen yet, unlike an empty option list. The 'toString' row makes sure
  // an inherited object member is not taken for a listed brand.
  it.each([
    ['Brand', {}, {}, { options: [], other: true }],
    ['Brand', {}, BRANDS, { options: ['ABB', '施耐德'], other: true }],
    ['Series', {}, BRANDS, null],
    ['Series', { Brand: 'ABB' }, BRANDS, { options: ['Emax2', 'Tmax'], other: false }],
    ['Series', { Brand: '自填品牌' }, BRANDS, { options: [], other: true }],
    ['Series', { Brand: 'toString' }, BRANDS, { options: [], other: true }],
    ['ConnectionType', {}, BRANDS, { options: [], other: false }],
    ['BreakingCapacity', {}, BRANDS, { options: ['42', '50', '66', '85', '100', '150'], other: true }],
  ])('%s with %j offers %j', (json, values, brands, expected) => {
    expect(pickerOptions(LOW, json, values, brands)).toEqual(expected);
  });

  // The number 700 is turned into text before it is looked up, and gains the prefix because it is
  // not an option. Fields marked plain skip that lookup, so a voltage of 10 shows bare although
  // only 12 and 35 are offered.
  it.each([
    [LOW, 'RatedCurrent', {}, '请选择'],
    [LOW, 'RatedCurrent', { RatedCurrent: '630' }, '630'],
    [LOW, 'RatedCurrent', { RatedCurrent: 700 }, '其他/700'],
    [LOW, 'Brand', { Brand: 'ABB' }, 'ABB'],
    [LOW, 'Brand', { Brand: '自填' }, '其他/自填'],
    [LOW, 'Series', { Brand: '自填', Series: 'S1' }, '其他/S1'],
    [LOW, 'Series', { Brand: 'ABB', Series: 'Tmax' }, 'Tmax'],
    [LOW, 'ConnectionType', { ConnectionType: '水平' }, '水平'],
    [MIDDLE, 'RatedVoltage', { RatedVoltage: '10' }, '10'],
    [MIDDLE, 'PhaseInterval', { PhaseInterval: '300' }, '其他/300'],
    [MIDDLE, 'BreakingCurrent', { BreakingCurrent: '31.5' }, '31.5'],
  ] as const)('%# %s of %j shows %j', (def, json, values, expected) => {
    expect(shownValue(def, json, values, BRANDS)).toBe(expected);
  });
});

describe('photos and enabling', () => {
  it('an empty form cannot be saved; one field or one photo is enough', () => {
    const empty = openDeviceDraft(LOW);
    expect(canSave(LOW, empty)).toBe(false);
    // Null and an empty text both count as unfilled.
    expect(canSave(LOW, withValues({ Np: null, DeviceNumber: '' }))).toBe(false);
    expect(canSave(LOW, withValues({ InstallingForm: '固定式' }))).toBe(true);
    const photo = openDeviceDraft(LOW);
    // The picture has no upload state at all: saving is enabled by its presence alone, and the
    // upload matters only when the body is built.
    photo.slots[4] = { title: 't', picture: { PictureId: 'p' } };
    expect(canSave(LOW, photo)).toBe(true);
  });

  it('stored keys fill their slots; photos are named by time and place; the viewer counts filled slots only', () => {
    const draft = openDeviceDraft(LOW, { NameplateKey: 'k1', TrippingUnitKey: '', EntiretyKey: 'k3' });
    expect(draft.slots.map((s) => s.picture?.PictureId ?? null)).toEqual(['k1', null, 'k3', null, null]);
    // The argument is a slot number and the result a place among the filled slots. Slots 0 and 2
    // are filled, so tapping slot 2 opens photo 1.
    expect(viewerPhotos(draft.slots, 2)).toEqual({
      index: 1,
      photos: [
        { PictureId: 'k1', uri: undefined, Content: '开关铭牌' },
        { PictureId: 'k3', uri: undefined, Content: '开关整体正视图(选填)' },
      ],
    });
    // The key joins the prefix, the given time and the photo's place in the batch, so photos named
    // in one call differ by their last part.
    expect(namePictures([{ uri: 'file:a' }], 1700)).toEqual([
      { PictureId: 'project-device-1700-0', uri: 'file:a' },
    ]);
  });
});
