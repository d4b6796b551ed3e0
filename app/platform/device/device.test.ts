/*
 * Checks platform naming from user agents, the random bytes of the Node device, and the fake's
 * scripted bytes. Both devices draw on the same random source; the fake then overwrites the front
 * of each result from its queue.
 */
import { describe, expect, it } from 'vitest';
import { platformFromUserAgent } from './impl.web';
import { createDevice } from './impl';
import { fakeDevice } from './fake';

describe('device', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/126', 'android'],
    ['', 'android'],
  ])('names the platform of %j as %s', (ua, name) => {
    expect(platformFromUserAgent(ua)).toBe(name);
  });

  it('gives random bytes of any length, also beyond one getRandomValues call', () => {
    const { randomBytes, platformName } = createDevice();
    expect(platformName()).toBe('android');
    expect(randomBytes(0)).toHaveLength(0);
    // 70,000 bytes take two fills: 65,536 and then the remaining 4,464.
    const big = randomBytes(70_000);
    expect(big).toHaveLength(70_000);
    // The tail past the first 65536 bytes is filled too (not left as zeros).
    expect(big.subarray(65_536).some((b) => b !== 0)).toBe(true);
    expect(randomBytes(16)).not.toEqual(randomBytes(16));
    for (const bad of [-1, 1.5, Number.NaN]) expect(() => randomBytes(bad)).toThrow(RangeError);
  });

  it('fake: fixed platform, scripted bytes first, then real ones', () => {
    const fake = fakeDevice({ platform: 'ios', bytes: [1, 2, 3] });
    expect(fake.device.platformName()).toBe('ios');
    expect([...fake.device.randomBytes(2)]).toEqual([1, 2]);
    // One byte, 3, is still queued, so the next three are 3, 255 and 256; masking with 0xff turns
    // 256 into 0.
    fake.script(255, 256);
    expect([...fake.device.randomBytes(3)]).toEqual([3, 255, 0]);
    // The queue is now empty, so these bytes are random and only their number can be checked.
    expect(fake.device.randomBytes(4)).toHaveLength(4);
  });
});
