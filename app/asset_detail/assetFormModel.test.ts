/*
 * Checks the pure rules behind the asset form: which form a node gets, what a submission leads to,
 * how wide characters are counted and which label the recognition event carries. The cases are
 * mostly tables of inputs and expected results, with no rendering or store involved. Several rows
 * pin the order of the checks inside submitStep, so reordering those checks can break them.
 */
import { describe, expect, it } from 'vitest';
import { chooseAssetForm, ocrAssetType, submitStep, wideCharCount } from './assetFormModel';

describe('form choice', () => {
  // Type names are compared with their letter case, so "device" falls to the name form. The join
  // type goes through Number, which is why '9' counts as 9.
  it.each([
    ['Panel', undefined, undefined, 'panel'],
    ['Panel', undefined, { JoinType: 4 }, 'panel'],
    ['Device', undefined, undefined, 'device'],
    ['Device', undefined, { JoinType: 9 }, 'device'],
    ['Device', undefined, { JoinType: '9' }, 'device'],
    ['Device', undefined, { JoinType: 4 }, 'name'],
    ['Device', undefined, { JoinType: 7 }, 'name'],
    ['Device', true, undefined, 'name'],
    ['Room', undefined, undefined, 'name'],
    ['building', undefined, undefined, 'name'],
    ['device', undefined, undefined, 'name'],
  ] as const)('%s (scan %s, %j) gets the %s form', (type, scanAdd, data, form) => {
    expect(chooseAssetForm(type, scanAdd, data)).toBe(form);
  });
});

describe('submit steps', () => {
  // Matches the exact name only, so the padded row is refused only if submitStep trims before it
  // asks.
  const taken = (name: string) => (name === '1#配电房' ? '配电室或楼层名称重复' : false);

  // The unchanged rename uses the very name that the check refuses; getting "back" shows that the
  // comparison with the old name runs first. A panel skips that comparison and is sent even when
  // unchanged.
  it.each([
    ['an empty name', 'Room', undefined, '', { step: 'toast', text: '请输入名称' }],
    ['a name of spaces', 'Room', undefined, '   ', { step: 'toast', text: '请输入名称' }],
    ['a name of full-width spaces', 'Floor', undefined, '\u3000\u3000', { step: 'toast', text: '请输入名称' }],
    ['a taken name, padded', 'Room', undefined, ' 1#配电房 ', { step: 'toast', text: '配电室或楼层名称重复' }],
    ['a new name, padded', 'Room', undefined, ' 2#配电房 ', { step: 'send', result: '2#配电房' }],
    ['an unchanged rename after trimming', 'Room', '1#配电房', '1#配电房  ', { step: 'back' }],
    ['an unchanged circuit', 'Circle', '照明回路', '照明回路', { step: 'back' }],
    ['an unchanged panel, always sent', 'Panel', 'AA1', 'AA1', { step: 'send', result: 'AA1' }],
  ])('%s', (_case, type, name, result, step) => {
    expect(submitStep({ type, name, result, checkName: taken })).toEqual(step);
  });

  it('trims the name of a record and checks it, keeping its other fields', () => {
    const record = { Name: ' 进线柜 ', PanelType: '低压开关柜', SubType: 7, Extra: { a: 1 } };
    expect(submitStep({ type: 'Panel', result: record, checkName: () => false })).toEqual({
      step: 'send',
      result: { ...record, Name: '进线柜' },
    });
    // No checkName is given here: the check is optional, and the blank name is refused before it
    // would be asked.
    expect(submitStep({ type: 'Device', result: { Name: '  ' } })).toEqual({ step: 'toast', text: '请输入名称' });
    expect(submitStep({ type: 'Panel', result: { Name: '进线柜' }, checkName: () => '配电柜名称重复' })).toEqual({
      step: 'toast',
      text: '配电柜名称重复',
    });
  });

  it.each([
    ['four Chinese characters and any letters', '浦东新区AB123', 'toast'],
    ['five Chinese characters, padded', '  浦东新区路 ', 'send'],
    ['no detail address', undefined, 'toast'],
  ])('a building with %s', (_case, Province, step) => {
    // Name and result are equal, yet the padded address with five characters yields "send", since
    // a building never takes the "back" step. A missing Province counts as zero characters.
    const next = submitStep({ type: 'building', name: '一号楼', result: '一号楼', address: { Province } });
    expect(next.step).toBe(step);
    if (step === 'toast') expect(next).toEqual({ step, text: '详细地址不能少于5个汉字' });
  });

  it('counts the characters above 0x80', () => {
    // 上, 海 and 路 count; the letter, the digit and the hyphen lie below the limit.
    expect(wideCharCount('上海A1路-')).toBe(3);
  });
});

// The type is lowercased before matching, so "building" and "Room" both find a label; kinds
// without one give an empty string.
it.each([
  ['building', '建筑'],
  ['Room', '配电室'],
  ['Panel', '配电柜'],
  ['Device', '设备'],
  ['Floor', ''],
  ['Circle', ''],
])('the recognition event names %s as "%s"', (type, label) => {
  expect(ocrAssetType(type)).toBe(label);
});
