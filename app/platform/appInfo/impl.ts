import type { KivAppInfo } from './contract';

export function createAppInfo(): KivAppInfo {
  throw new Error('appInfo is not available on this platform');
}
