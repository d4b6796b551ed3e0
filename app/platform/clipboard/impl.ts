import type { Clipboard } from './contract';

// Node has no system clipboard; tests install the fake.
export function createClipboard(): Clipboard {
  throw new Error('clipboard has no Node implementation: install fakeClipboard() in tests');
}
