import { platformSlot } from '../slot';
import type { SqlEngine } from './contract';
import { createSqlite } from './impl';

export * from './contract';

/** The process-wide sqlite layer: the platform's own unless a test installed another. */
export const sqlite = platformSlot<SqlEngine>(createSqlite);
