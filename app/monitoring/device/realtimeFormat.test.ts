/*
 * Pins the three steps behind a live value's text: telling numbers from placeholders and words,
 * rounding on decimal digits, and the suffix for aggregated parameters. The first table goes
 * through formatRealtimeValue, which picks the places, while the second gives roundHalfUp its
 * places directly.
 */
import { describe, expect, it } from 'vitest';
import { edgeFormulaSuffix, formatRealtimeValue, roundHalfUp } from './realtimeFormat';

describe('formatRealtimeValue', () => {
  // '12kV' starts with a digit but is not wholly a number, so it skips the placeholder check and
  // comes back as it was, without a second unit.
  it.each([
    // no value
    [undefined, 'A', '--'],
    [null, 'A', '--'],
    ['', 'A', '--'],
    // the gateway's placeholders
    [' NaN ', '℃', '--'],
    ['null', 'V', '--'],
    ['NULL ', 'V', '--'],
    ['-', 'A', '--'],
    ['--', 'A', '--'],
    ['   ', 'A', '--'],
    [Number.NaN, 'A', '--'],
    // texts that are not numbers come unchanged, without the unit
    ['On', 'A', 'On'],
    ['合闸', '', '合闸'],
    ['12kV', 'V', '12kV'],
    ['1.2.3', 'V', '1.2.3'],
    // counts
    ['7', '次', '7次'],
    [2.5, '次', '3次'],
    [-2.5, '次', '-2次'],
    ['1203', '次', '1203次'],
    // decimals: 2 places, 1 from 10 up, no trailing zeros
    ['230.456', 'V', '230.5V'],
    [3.14159, 'A', '3.14A'],
    [1.005, 'A', '1.01A'],
    [2.345, '', '2.35'],
    [-2.345, '', '-2.34'],
    [12.25, 'kW', '12.3kW'],
    [-12.25, 'kW', '-12.2kW'],
    [9.999, 'A', '10A'],
    ['2.50', 'A', '2.5A'],
    [-0.001, 'A', '0A'],
    // whole numbers stay, exponents are written out
    [0, 'A', '0A'],
    ['0', 'A', '0A'],
    [1470, 'rpm', '1470rpm'],
    [' 12 ', 'A', '12A'],
    [1e21, 'Wh', '1000000000000000000000Wh'],
    [1e-7, 'A', '0A'],
    [1.5e-3, 'A', '0A'],
    [0.0049, 'A', '0A'],
    [0.005, 'A', '0.01A'],
    // a unit may be missing
    [0.93, '', '0.93'],
    [0.93, null, '0.93'],
  ] as const)('%j with unit %j gives %j', (value, unit, text) => {
    expect(formatRealtimeValue(value, unit)).toBe(text);
  });
});

describe('roundHalfUp', () => {
  // Halves go towards positive infinity: -0.125 is -125 × 10^-3, and floor((2 × -125 + 10) / 20) =
  // -12 hundredths. For -0.5 the same sum reaches 0, which is written without a sign.
  it.each([
    [123456789.987, 1, '123456790'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.12'],
    [-0.5, 0, '0'],
    [99.95, 1, '100'],
  ])('%d to %d places gives %s', (n, places, text) => {
    expect(roundHalfUp(n, places)).toBe(text);
  });
});

describe('edgeFormulaSuffix', () => {
  it.each([
    ['min', '（最小值）'],
    ['MAX', '（最大值）'],
    ['Avg', '（平均值）'],
    ['sum', null],
    ['', null],
    [undefined, null],
    [3, null],
  ])('%j gives %j', (formula, suffix) => {
    expect(edgeFormulaSuffix(formula)).toBe(suffix);
  });
});
