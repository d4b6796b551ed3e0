import { platformSlot } from '../slot';
import type { SecureStorage } from './contract';
import { createSecureStorage } from './impl';

export * from './contract';

/** The process-wide secureStorage layer: the platform's own unless a test installed another. */
export const secureStorage = platformSlot<SecureStorage>(createSecureStorage);
