import type { SecureStorage } from './contract';

// Node has no storage bound to a device; tests install the fake.
export function createSecureStorage(): SecureStorage {
  throw new Error('secureStorage has no Node implementation: install fakeSecureStorage() in tests');
}
