import type { Device } from './contract';

export function createDevice(): Device {
  throw new Error('device is not available on this platform');
}
