import { describe, expect, it } from 'vitest';
import { isPhoneX } from './deviceShape';

describe('device shape', () => {
  it.each([
    [375, 812, true],
    [414, 896, true],
    [896, 414, true],
    [360, 640, false],
  ])('isPhoneX %sx%s = %s', (width, height, want) => {
    expect(isPhoneX({ width, height })).toBe(want);
  });
});
