import { secureStorage } from '../platform/secureStorage';
import { clipboard } from '../platform/clipboard';
import { device } from '../platform/device';

export const TOKENKEY = 'TOKENKEY';
export const USERNAMEKEY = 'USERNAMEKEY';
export const USERINFO = 'USERINFO';
export const DEVICEKEY = 'DEVICEKEY';
export const ENCRYPTKEY = 'ENCRYPTKEY';
export const PARTNERKEY = 'partner';
export const TRACEKEY = 'AGREED_USER_ACTION_ANALYSE';

const HEX = '0123456789ABCDEF';
const UNREAD: unique symbol = Symbol('unread');

/**
 * The memory copy of one value that every request reads. Storage is read once, by the first
 * reader; a change goes to memory at once and then to storage, so a reader after it never
 * waits for (or decrypts) anything. Storage changes of the key are made one after the other,
 * in call order, so that a removal cannot overtake an earlier write or undo a later one.
 */
class MemoryCopy {
  private known = false;
  private value: string | undefined;
  private reading: Promise<string | undefined> | undefined;
  // Bumped by every change: a storage read that started before it no longer decides.
  private generation = 0;
  private writes: Promise<void> = Promise.resolve();

  constructor(readonly key: string) {}

  /** The value when memory holds it; `unread` before the first read has completed. */
  peek(): string | undefined | typeof UNREAD {
    return this.known ? this.value : UNREAD;
  }

  get(): Promise<string | undefined> {
    if (this.known) return Promise.resolve(this.value);
    return (this.reading ??= this.firstRead());
  }

  set(value: string): Promise<void> {
    this.change(value);
    return this.write(() => secureStorage.get().setItem(this.key, value));
  }

  remove(): Promise<void> {
    // Known to be absent: nothing to remove.
    const stored = !this.known || this.value !== undefined;
    this.change(undefined);
    return stored ? this.write(() => secureStorage.get().removeItem(this.key)) : this.writes;
  }

  /** Completes once the storage changes made so far are done. */
  written(): Promise<void> {
    return this.writes;
  }

  /** Memory knows there is no value from now on; storage is left as it is (another tab changes it). */
  clear(): void {
    this.change(undefined);
  }

  /** Forgets memory, as a restart would; storage stays. */
  forget(): void {
    this.known = false;
    this.value = undefined;
    this.reading = undefined;
    this.generation += 1;
    this.writes = Promise.resolve();
  }

  private change(value: string | undefined): void {
    this.known = true;
    this.value = value;
    this.reading = undefined;
    this.generation += 1;
  }

  private write(op: () => Promise<void>): Promise<void> {
    // Not reported: memory already holds the value, and a restart reads what is stored.
    const done = this.writes.then(op).catch(() => {});
    this.writes = done;
    return done;
  }

  private async firstRead(): Promise<string | undefined> {
    const generation = this.generation;
    let value: string | undefined;
    let failed = false;
    try {
      value = (await secureStorage.get().getItem(this.key)) ?? undefined;
    } catch {
      // A failed read counts as no value, but is not remembered: the next reader tries again.
      failed = true;
    }
    if (generation === this.generation) {
      this.reading = undefined;
      if (!failed) {
        this.known = true;
        this.value = value;
      }
    }
    return value;
  }
}

const token = new MemoryCopy(TOKENKEY);
const userName = new MemoryCopy(USERNAMEKEY);
const deviceIdCopy = new MemoryCopy(DEVICEKEY);
const copies = new Map<string, MemoryCopy>([token, userName, deviceIdCopy].map((c) => [c.key, c]));

// Two callers before the first device id is known must end with one and the same id.
let pendingDeviceId: Promise<string> | undefined;
// A sign-in token that must not outlive the process (a sign-in still owing a password change).
let heldToken: string | undefined;

async function getItem(key: string, callback?: (value: string) => void): Promise<string | undefined> {
  const copy = copies.get(key);
  let value: string | null | undefined = null;
  if (copy) {
    value = await copy.get();
  } else {
    try {
      value = await secureStorage.get().getItem(key);
    } catch {
      // A failed read counts as no value; callers rely on that.
    }
  }
  if (value === null || value === undefined) return undefined;
  callback?.(value);
  return value;
}

async function setItem(key: string, value: string): Promise<void> {
  const copy = copies.get(key);
  if (copy) return copy.set(value);
  try {
    await secureStorage.get().setItem(key, value);
  } catch {
    // Not reported: the next read returns what is stored.
  }
}

async function removeItem(key: string): Promise<void> {
  const copy = copies.get(key);
  if (copy) return copy.remove();
  if ((await getItem(key)) === undefined) return;
  try {
    await secureStorage.get().removeItem(key);
  } catch {
    // Not reported, like a failed write.
  }
}

function newDeviceId(): string {
  const bytes = device.get().randomBytes(32);
  let id = '';
  for (const b of bytes) id += HEX[b & 15];
  return id;
}

/** The device id memory holds, made at once when memory knows there is none; undefined before the first read. */
function heldDeviceId(): string | undefined {
  const held = deviceIdCopy.peek();
  if (held === UNREAD) return undefined;
  if (held !== undefined) return held;
  // Removed (a sign-out): a new id; its write follows the removal in storage.
  const id = newDeviceId();
  void deviceIdCopy.set(id);
  return id;
}

function loadDeviceId(): Promise<string> {
  const pending = (pendingDeviceId ??= deviceIdCopy.get().then(async () => {
    if (pendingDeviceId === pending) pendingDeviceId = undefined;
    // Memory decides, also when the id was removed or written while it was read: an old id
    // never comes back after a removal.
    const held = deviceIdCopy.peek();
    const id = typeof held === 'string' ? held : newDeviceId();
    // Written back also when it was read.
    await deviceIdCopy.set(id);
    return id;
  }));
  return pending;
}

/** What every request carries: the token, the device id and the user name. */
export interface RequestValues {
  token: string | undefined;
  deviceId: string;
  userName: string | undefined;
}

/** The few values that must outlive a restart and never leave the phone. */
export const secureStore = {
  setItem,
  getItem,
  removeItem,
  setToken: (value: string) => {
    heldToken = undefined;
    return token.set(value);
  },
  /** The token requests carry: one held in memory first, else the stored one. */
  getToken: () => (heldToken !== undefined ? Promise.resolve(heldToken) : token.get()),
  /** Clears the memory copy at once: no request made after this call carries the token. */
  removeToken: () => {
    heldToken = undefined;
    return token.remove();
  },
  /** Keeps a token in memory only (undefined forgets it): requests carry it, a restart loses it. */
  holdToken: (value: string | undefined) => {
    heldToken = value;
  },
  isTokenHeld: () => heldToken !== undefined,
  /**
   * False once memory knows that requests carry no token (a sign-out here or in another tab
   * took it); true while one is held or stored, and before the first read.
   */
  mayCarryToken: () => heldToken !== undefined || token.peek() !== undefined,
  /**
   * True when no token is stored, known without reading it: memory knows there is none, or
   * the storage's list of key names has none. False means only "read to find out".
   */
  async storedTokenKnownMissing(): Promise<boolean> {
    const storage = secureStorage.get();
    if (token.peek() === UNREAD) await storage.hintsReady?.();
    const known = token.peek();
    if (known !== UNREAD) return known === undefined;
    return storage.hasItemHint?.(TOKENKEY) === false;
  },

  getUserName: () => userName.get(),

  /** The device id; completes once a newly made id is stored. */
  getDeviceId(): Promise<string> {
    const held = heldDeviceId();
    return held === undefined ? loadDeviceId() : deviceIdCopy.written().then(() => held);
  },

  /** Drops the memory copy at once and removes DEVICEKEY; the next request makes a new id. */
  removeDeviceId(): Promise<void> {
    pendingDeviceId = undefined;
    return deviceIdCopy.remove();
  },

  /**
   * Another tab ended the session: from now on memory holds no token and no user name, whatever
   * storage still holds while that tab removes them (storage is its work, not this tab's), and
   * the device id, which that tab replaces, is read from storage again.
   */
  sessionEndedElsewhere(): void {
    heldToken = undefined;
    token.clear();
    userName.clear();
    deviceIdCopy.forget();
    pendingDeviceId = undefined;
  },

  /**
   * Another tab started a session: memory is forgotten, as a restart does, and the token is
   * read from storage again; completes once it is in memory. Read, not guessed: that tab
   * has just stored it.
   */
  async sessionStartedElsewhere(): Promise<void> {
    resetSecureStoreMemory();
    await token.get();
  },

  /**
   * The token, device id and user name as they stand now: from memory without waiting once
   * each has been read, otherwise a promise of them.
   */
  requestValues(): RequestValues | Promise<RequestValues> {
    const name = userName.peek();
    const stored = heldToken ?? token.peek();
    const deviceId = heldDeviceId();
    if (name !== UNREAD && stored !== UNREAD && deviceId !== undefined) {
      return { token: stored, deviceId, userName: name };
    }
    return Promise.all([secureStore.getToken(), secureStore.getDeviceId(), userName.get()]).then(
      ([t, deviceId, u]) => ({ token: t, deviceId, userName: u }),
    );
  },

  setUser: (json: string) => setItem(USERINFO, json),
  async getUser(callback: (json: string) => void): Promise<void> {
    await getItem(USERINFO, callback);
  },
  initEncVersion: () => setItem(ENCRYPTKEY, '1000'),

  async getClipboardContent(callback: (text: string) => void): Promise<void> {
    callback(await clipboard.get().getString());
  },
  async emptyClipboardContent(): Promise<void> {
    await clipboard.get().setString('');
  },
};

/** Forgets the memory copies and the held token, as a restart does (tests that swap the storage). */
export function resetSecureStoreMemory(): void {
  for (const copy of copies.values()) copy.forget();
  pendingDeviceId = undefined;
  heldToken = undefined;
}
