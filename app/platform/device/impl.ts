/*
 * Provides the device with a fixed platform name and real random bytes.
 */
import type { Device } from './contract';
import { cryptoRandomBytes } from './random';

export function createDevice(): Device {
  return { platformName: () => 'android', randomBytes: cryptoRandomBytes };
}
