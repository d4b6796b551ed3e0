import { describe, expect, it } from 'vitest';
import { commonReducer, findSectioniIndexByType, formatNumber, getDefStrIfValueNull, LOGOUT_SUCCESS } from './reducerUtils';

describe('slice helpers', () => {
  it('commonReducer returns the initial value on sign-out even when the handler names it', () => {
    const slice = commonReducer((s: number, a) => (a.type === LOGOUT_SUCCESS ? 99 : a.type === 'ADD' ? s + 1 : s), 0);
    expect(slice(undefined, { type: 'ADD' })).toBe(1);
    expect(slice(5, { type: LOGOUT_SUCCESS })).toBe(0);
  });

  it.each([
    [0, '-'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
    [false, '-'],
    ['x', 'x'],
    [7, 7],
  ])('getDefStrIfValueNull(%s) = %s', (v, want) => {
    expect(getDefStrIfValueNull(v)).toBe(want);
  });

  it('findSectioniIndexByType skips empty sections and returns the first match', () => {
    const sections = [[], [{ secType: 2 }], [{ secType: 1 }], [{ secType: 1 }]];
    expect(findSectioniIndexByType(sections, 1)).toBe(2);
    expect(findSectioniIndexByType(sections, '1')).toBe(-1);
    expect(findSectioniIndexByType(undefined, 1)).toBe(-1);
  });

  it.each([
    [undefined, 2, true, undefined],
    ['12', 2, true, '12'],
    [3.14159, 2, false, '3.14'],
    ['1.5', 2, true, '1.50'],
    [-2.5, 0, false, '-3'],
    [1.005, 2, false, '1.01'],
  ])('formatNumber(%s, %s, %s) = %s', (v, places, fill, want) => {
    expect(formatNumber(v as number | string | undefined, places, fill)).toBe(want);
  });
});
