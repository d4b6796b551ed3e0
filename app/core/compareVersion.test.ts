import { describe, expect, it } from 'vitest';
import { compareVersion } from './compareVersion';

describe('compareVersion', () => {
  it.each([
    // equal, and equal with a trailing zero
    ['10.49.1', '10.49.1', false],
    ['10.49.1', '10.49.1.0', false],
    // newer at each position, and by an added part
    ['10.49.1', '10.49.3', true],
    ['10.49.1', '10.50.1', true],
    ['10.49.1', '11.49.1', true],
    ['10.49.1', '10.49.1.2', true],
    // parts compare as numbers, not as text
    ['10.9.0', '10.10.0', true],
    ['10.10.0', '10.9.0', false],
    // the first difference decides, whatever follows
    ['10.2.3', '10.2.2.1', false],
    ['10.2', '10.2.3.1', true],
    ['10.2.3.1', '10.2', false],
    // a part that is not a number, met before a difference, makes it false
    ['10.a.3', '10.2.2.1', false],
    ['10..1', '10.2.3.4', false],
    ['10.2.3', '10.2.3.', false],
    // but one met after the difference does not matter
    ['10.1.a', '10.2.0', true],
    // a part reads by its leading digits
    ['10.2.3rc', '10.2.4', true],
    ['10.2.3', '10.2.3beta', false],
    // absent or empty
    ['', '10.2.3', false],
    ['10.2.3', '', false],
    [undefined, '10.2.3', false],
    ['10.2.3', null, false],
  ])('(%s, %s) is %s', (current, candidate, expected) => {
    expect(compareVersion(current, candidate)).toBe(expected);
  });
});
