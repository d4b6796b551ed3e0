/*
 * Pins the text of parameter values and the split between ageing states that are shown and those
 * that are not. formatParamValue hands straight on to formatRealtimeValue, so a change to the
 * live-value rules shows up in its table too.
 */
import { describe, expect, it } from 'vitest';
import { AGING_ERROR_TEXTS, agingErrorText, agingShown } from './agingData';
import { formatParamValue } from './paramValue';

describe('formatParamValue', () => {
  // The number of places is chosen before rounding: '9.995' is below 10, so it gets 2, becomes
  // 1000 hundredths and loses its trailing zeros, giving '10'.
  it.each([
    ['3.14159', 'A', '3.14A'],
    ['12.345', 'V', '12.3V'],
    ['7', '次', '7次'],
    ['6.6', '次', '7次'],
    [6.5, '次', '7次'],
    ['  NaN  ', 'A', '--'],
    ['null', 'A', '--'],
    [' - ', 'A', '--'],
    ['--', 'A', '--'],
    ['   ', 'A', '--'],
    ['abc', 'A', 'abc'],
    ['12A', 'A', '12A'],
    [0, 'A', '0A'],
    [null, 'A', '--'],
    [undefined, 'A', '--'],
    ['', 'A', '--'],
    ['2.50', 'kA', '2.5kA'],
    ['3.999', 's', '4s'],
    ['9.995', '', '10'],
    ['10.05', 'ms', '10.1ms'],
    ['-0.005', 'A', '0A'],
    ['1e-7', 'A', '0A'],
    ['380', 'V', '380V'],
    [2.345, null, '2.35'],
  ])('(%j, %j) gives %j', (value, unit, text) => {
    expect(formatParamValue(value, unit)).toBe(text);
  });
});

describe('ageing states', () => {
  it.each([0, -3, -7, '-3'])('state %j gives no ageing part', (State) => {
    expect(agingShown({ State, Aging: 0.5 })).toBe(false);
  });

  it('shows the value without text for states outside the table', () => {
    for (const State of [1, 5, -9, null]) {
      expect(agingShown({ State, Aging: 0.5 })).toBe(true);
      expect(agingErrorText(State)).toBeNull();
    }
    expect(agingShown(null)).toBe(false);
  });

  // The rows come from the table itself, so a new entry is covered at once; its keys are text,
  // hence Number(state).
  it.each(Object.entries(AGING_ERROR_TEXTS))('state %s has its error text', (state, text) => {
    expect(agingShown({ State: Number(state) })).toBe(true);
    expect(agingErrorText(Number(state))).toBe(text);
  });
});
