import type { NetInfo } from './contract';

// Node has no connectivity reports; tests install the fake.
export function createNetInfo(): NetInfo {
  throw new Error('netInfo has no Node implementation: install fakeNetInfo() in tests');
}
