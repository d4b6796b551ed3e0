export type SqlValue = string | number | null | Uint8Array;

export interface SqlResult {
  rows: Record<string, SqlValue>[];
  rowsAffected: number;
  insertId: number | undefined;
}

/** One statement with its values, as a transaction lists them. */
export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

/**
 * One open database. Statements run one at a time in the order they were issued, each
 * with its values bound (never spliced into the text).
 */
export interface SqlConnection {
  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Runs the statements as one transaction, in the place of the queue it was issued in and
   * with nothing in between: resolves with their results after the commit; when one fails
   * (or the commit), rolls back and rejects with that failure. Must not be issued while a
   * transaction begun through `execute` is open.
   */
  transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  close(): Promise<void>;
}

export interface SqlEngine {
  /** Opens (creating when missing) the database file of that name in the app's storage. */
  open(name: string): SqlConnection;
}

/**
 * The database file is held by another tab or window of the app: a browser lets one
 * holder at a time have it. Every statement of that connection fails with this error.
 */
export class DatabaseLockedError extends Error {
  override name = 'DatabaseLockedError';
}

export const isDatabaseLocked = (error: unknown): error is DatabaseLockedError =>
  error instanceof DatabaseLockedError;
