import type { PermissionName, PermissionResult, Permissions } from './contract';

/**
 * Permissions for tests: each access answers its `states` entry (granted unless set); a request
 * answers `afterRequest` for the access when set, and that becomes its state. `throws` makes
 * checks and requests of an access fail. Requests and settings openings are recorded.
 */
export function fakePermissions(states: Partial<Record<PermissionName, PermissionResult>> = {}) {
  const state: Partial<Record<PermissionName, PermissionResult>> = { ...states };
  const afterRequest: Partial<Record<PermissionName, PermissionResult>> = {};
  const throws = new Set<PermissionName>();
  const requested: PermissionName[] = [];
  let settingsOpened = 0;
  const current = (name: PermissionName) => state[name] ?? 'granted';
  const permissions: Permissions = {
    async check(name) {
      if (throws.has(name)) throw new Error(`no ${name} check`);
      return current(name);
    },
    async request(name) {
      requested.push(name);
      if (throws.has(name)) throw new Error(`no ${name} request`);
      const answer = afterRequest[name];
      if (answer) state[name] = answer;
      return current(name);
    },
    async openSettings() {
      settingsOpened += 1;
    },
  };
  return {
    permissions,
    state,
    afterRequest,
    throws,
    requested,
    get settingsOpened() {
      return settingsOpened;
    },
  };
}
