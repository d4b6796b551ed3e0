/**
 * Key-value storage bound to this device: values survive restarts, are never synced
 * or backed up, and are not readable as plain text at rest.
 */
export interface SecureStorage {
  /** The stored text, or null when the key holds none. Rejects when storage fails. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Whether the key holds a value, answered at once from a plain list of key names where the
   * platform keeps one; undefined (or no method) when it cannot tell without a read. It may
   * say true for a key that holds none, never false for one that holds a value, except after
   * a change made by something other than this layer.
   */
  hasItemHint?(key: string): boolean | undefined;
  /** Settles once hasItemHint answers as well as it will without a read. */
  hintsReady?(): Promise<void>;
}
