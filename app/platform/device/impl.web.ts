import type { Device } from './contract';
import { cryptoRandomBytes } from './random';

/** The back-end's platform name for a browser's user agent. */
export function platformFromUserAgent(userAgent: string): 'android' | 'ios' {
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android';
}

export function createDevice(): Device {
  const platform = platformFromUserAgent(navigator.userAgent);
  return { platformName: () => platform, randomBytes: cryptoRandomBytes };
}
