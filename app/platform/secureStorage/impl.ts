import type { SecureStorage } from './contract';

export function createSecureStorage(): SecureStorage {
  throw new Error('secureStorage is not available on this platform');
}
