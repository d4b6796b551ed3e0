import type { Device } from './contract';
import { cryptoRandomBytes } from './random';

/**
 * A device for tests: a fixed platform, and random bytes taken first from `bytes`
 * (in order), then from the real random source once those are used up.
 */
export function fakeDevice({
  platform = 'android',
  bytes = [],
}: { platform?: 'android' | 'ios'; bytes?: number[] } = {}) {
  const queue = [...bytes];
  const device: Device = {
    platformName: () => platform,
    randomBytes(count) {
      const out = cryptoRandomBytes(count);
      for (let i = 0; i < count && queue.length > 0; i++) out[i] = queue.shift()! & 0xff;
      return out;
    },
  };
  return {
    device,
    /** Adds bytes for the coming randomBytes calls. */
    script(...more: number[]) {
      queue.push(...more);
    },
  };
}
