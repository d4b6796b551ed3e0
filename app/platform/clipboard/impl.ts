import type { Clipboard } from './contract';

export function createClipboard(): Clipboard {
  throw new Error('clipboard is not available on this platform');
}
