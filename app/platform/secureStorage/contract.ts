/**
 * Key-value storage bound to this device: values survive restarts, are never synced
 * or backed up, and are not readable as plain text at rest.
 */
export interface SecureStorage {
  /** The stored text, or null when the key holds none. Rejects when storage fails. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
