import type { NetInfo } from './contract';

export function createNetInfo(): NetInfo {
  throw new Error('netInfo is not available on this platform');
}
