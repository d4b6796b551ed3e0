import { describe, expect, it } from 'vitest';
import { fillZeroAfterPointWithRound, formatUtils, safeString, SafeType, toFixed } from './formatUtils';
import { verifyPass } from './commonUtils';

describe('rounding', () => {
  it.each([
    [1.005, 2, 1.01],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-1.25, 1, -1.3],
    ['3.14159', 2, 3.14],
    [0.000001, 2, 0],
    [9.995, 2, 10],
    [1e-7, 7, 1e-7],
    [123456789.123456, 3, 123456789.123],
  ])('toFixed(%s, %s) = %s', (v, d, want) => {
    expect(toFixed(v, d)).toBe(want);
  });

  it.each([
    [2, 2, '2.00'],
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-1.25, 1, '-1.3'],
    ['1.5', 2, '1.50'],
    [0.1, 3, '0.100'],
    [1e-7, 7, '0.0000001'],
    [0.00000123, 8, '0.00000123'],
  ])('fillZeroAfterPointWithRound(%s, %s) = %s', (v, d, want) => {
    expect(fillZeroAfterPointWithRound(v, d)).toBe(want);
  });
});

describe('units', () => {
  it('joins value and unit, asks for an absent value', () => {
    expect(formatUtils.combineUnit(undefined, 'temperature')).toBe('请填写');
    expect(formatUtils.combineUnit(0, 'temperature')).toBe('0℃');
    expect(formatUtils.combineUnit(60, 'humidity')).toBe('60%');
    expect(formatUtils.combineUnit(0.3, 'dust')).toBe('0.3mg/m³');
    expect(formatUtils.get('dust')).toBe('mg/m³');
  });
});

describe('safeString', () => {
  it.each([
    [SafeType.phone, '13812345678', '138****5678'],
    [SafeType.phone, '138-1234-56', '138-1234-56'],
    [SafeType.phone, '1381234567', '1381234567'],
    [SafeType.email, 'abcdefgh@x.com', 'abc*****@x.com'],
    [SafeType.email, 'ab@x.com', 'a*@x.com'],
    [SafeType.email, 'abc@x.com', 'ab*@x.com'],
    [SafeType.email, 'a@x.com', '*@x.com'],
    [SafeType.email, '@x.com', '*@x.com'],
    [SafeType.email, 'abcd@x.com@evil', 'abc*@x.com'],
    [SafeType.email, 'plain', 'plain'],
    [SafeType.userName, '', ''],
    [SafeType.userName, '张三', '*三'],
    [SafeType.userName, 'abc', '*bc'],
    [SafeType.userName, '欧阳小明', '**小明'],
    ['other', 'text', ''],
  ])('%s %s → %s', (kind, text, want) => {
    expect(safeString(kind, text)).toBe(want);
  });
});

describe('password policy and screen shape', () => {
  it.each([
    ['Abcdefg1!', true],
    ['Abcdefgh1', false],
    ['abcdefg1!', false],
    ['Abcd1!x', false],
    ['Abcd efg1!', false],
    ['Abcdefg1|', false],
    ['Abcdefg1,', false],
    ['Ábcdefg1!', false],
    ['Aa1.' + 'x'.repeat(60), true],
  ])('verifyPass(%s) = %s', (text, want) => {
    expect(verifyPass(text)).toBe(want);
  });
});
