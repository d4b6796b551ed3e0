import type { Share } from './contract';

// Node has no share sheet; tests install the fake.
export function createShare(): Share {
  return { open: async () => 'unavailable' };
}
