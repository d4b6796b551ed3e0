/*
 * Checks how the redeem address is filled in and how the QR encoder picks a version, draws its
 * finder patterns and refuses text that is too long.
 */
import { describe, expect, it } from 'vitest';
import { MAX_VERSION, qrModules } from './RedeemCodeQr';
import { exchangeText } from './RedeemCode';

describe('redeem address', () => {
  // Months count from zero, so this is 5 March, one minute before local midnight; a date formatted
  // in another time zone could come out as a different day.
  const day = new Date(2026, 2, 5, 23, 59);
  it.each([
    ['both filled in', 'https://r.example/userid/yymmdd', 'https://r.example/1001/20260305'],
    [
      'only the first userid',
      'https://r.example/userid?u=userid&d=yymmdd',
      'https://r.example/1001?u=userid&d=20260305',
    ],
    ['no place-holders', 'https://r.example/x', 'https://r.example/x'],
  ])('%s', (_name, address, text) => {
    expect(exchangeText(address, 1001, day)).toBe(text);
  });
});

describe('QR code modules', () => {
  const finder = (g: boolean[][], x: number, y: number) =>
    g.slice(y, y + 7).map((row) =>
      row
        .slice(x, x + 7)
        .map(Number)
        .join(''),
    );
  const FINDER = ['1111111', '1000001', '1011101', '1011101', '1011101', '1000001', '1111111'];

  // Sizes follow 4 * version + 17, so 21 is version 1 and 33 is version 4. Version 10 holds 216
  // data bytes, or 1728 bits: 213 characters need 4 + 16 + 1704 = 1724, while 214 need 1732.
  it.each([
    ['a short text', 'hi', 21],
    ['a redeem address', 'https://vantry.harnwick.com/redeem/1001/20261226', 33],
    ['the longest text of the largest version', 'y'.repeat(213), 4 * MAX_VERSION + 17],
  ])('%s takes the smallest version that holds it, with its three finder patterns', (_name, text, size) => {
    const g = qrModules(text)!;
    expect(g).toHaveLength(size);
    const n = g.length;
    for (const [x, y] of [
      [0, 0],
      [n - 7, 0],
      [0, n - 7],
    ])
      expect(finder(g, x, y)).toEqual(FINDER);
  });

  it('gives no code for a text too long for it', () => {
    expect(qrModules('y'.repeat(214))).toBeNull();
  });
});
