import type { SqlValue } from './contract';
import type { BoundStatement, RawResult } from './connection';

/** Messages from the page to its database worker; the worker answers each with its `id`. */
export type WorkerRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'run'; sql: string; args: SqlValue[] }
  | { id: number; type: 'transaction'; statements: BoundStatement[] }
  | { id: number; type: 'close' };

/** `locked`: the file is held by another tab or window (see `DatabaseLockedError`). */
export type WorkerReply =
  | { id: number; ok: true; result?: RawResult; results?: RawResult[] }
  | { id: number; ok: false; message: string; locked?: boolean };
