/*
 * Checks the smart-breaker view's pure functions with tables of inputs: the recommended ranges by
 * switchboard type and page, then the conversion of raw values into text, status, ring and chart
 * points. Values appear both as numbers and as texts.
 */
import { describe, expect, it } from 'vitest';
import { formatSmartValue, healthRing, recommendationFor, statusIndicator, trendPoints, valueInRange } from './smartBreakerModel';

describe('recommended ranges', () => {
  it.each([
    ['KYN中压柜', 1, '40ms-70ms'],
    ['KYN中压柜', 2, '30ms-60ms'],
    ['Brannel', 1, '35ms-70ms'],
    ['Galtry中压柜', 3, '4s-12s'],
  ] as const)('%s page %d recommends %s', (type, page, label) => {
    expect(recommendationFor(type, page)?.time.label).toBe(label);
  });

  // The type must match exactly: a trailing letter or different case finds no row, and the result
  // is null rather than a default.
  it.each(['KYN中压柜A', 'kyn中压柜', '', null, undefined])('switchboard type %j recommends nothing', (type) => {
    expect(recommendationFor(type, 1)).toBeNull();
  });

  // Both bounds belong to the range 40 to 70. "70ms" is outside because the whole text must be a
  // number.
  it.each([
    ['75', false],
    ['70', true],
    [40, true],
    ['39.9', false],
    ['abc', false],
    [null, false],
    ['70ms', false],
  ])('closing time %j under KYN中压柜 is inside: %s', (value, inside) => {
    expect(valueInRange(value, recommendationFor('KYN中压柜', 1)!.time)).toBe(inside);
  });

  it('keeps a motor time of 8 s under Galtry中压柜 inside', () => {
    expect(valueInRange('8', recommendationFor('Galtry中压柜', 3)!.time)).toBe(true);
  });
});

describe('values and states', () => {
  // The number of decimals is chosen before rounding: 9.996 is below 10, so it keeps two and reads
  // "10.00". Negative values are below 10 as well.
  it.each([
    ['0.625', '0.63'],
    ['9.996', '10.00'],
    ['75', '75.0'],
    ['235.456', '235.5'],
    ['-12.34', '-12.34'],
    ['关', '关'],
    [null, ''],
  ])('number form of %j is %j', (value, text) => {
    expect(formatSmartValue(value)).toBe(text);
  });

  it.each([
    [0, '正常'],
    ['1', '预警'],
    [2, '报警'],
  ])('status %j reads %s', (code, text) => {
    expect(statusIndicator(code)?.text).toBe(text);
  });

  it.each([3, 'x', null, undefined])('status %j shows nothing', (code) => {
    expect(statusIndicator(code)).toBeNull();
  });

  // The colour follows the unrounded index: 59.6 reads "60" but is still red.
  it.each([
    ['59.6', { text: '60', color: '#ff4d4d', share: 0.596 }],
    [60, { text: '60', color: '#3ec45f', share: 0.6 }],
    ['130', { text: '100', color: '#3ec45f', share: 1 }],
    [undefined, { text: '0', color: '#ff4d4d', share: 0 }],
    ['--', { text: '--', share: 0 }],
  ])('health index %j', (index, ring) => {
    expect(healthRing(index)).toMatchObject(ring);
  });

  // Entries 1 and 2 are never assigned, yet they get points, so x keeps counting without a gap.
  it('plots a missing entry below the range and one past 100 above it', () => {
    const sparse: (string | undefined)[] = [];
    sparse[3] = '101';
    sparse[0] = '88';
    expect(trendPoints(sparse)).toEqual([
      { x: 1, y: 88 },
      { x: 2, y: -10 },
      { x: 3, y: -10 },
      { x: 4, y: 150 },
    ]);
  });
});
