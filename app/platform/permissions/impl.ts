import type { Permissions } from './contract';

/** Outside a phone or a browser nothing is asked: the app's own files and no camera. */
export function createPermissions(): Permissions {
  return {
    check: async (name) => (name === 'camera' ? 'unavailable' : 'granted'),
    request: async (name) => (name === 'camera' ? 'unavailable' : 'granted'),
    async openSettings() {},
  };
}
