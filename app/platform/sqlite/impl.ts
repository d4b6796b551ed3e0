import type { SqlEngine } from './contract';

export function createSqlite(): SqlEngine {
  throw new Error('sqlite is not available on this platform');
}
