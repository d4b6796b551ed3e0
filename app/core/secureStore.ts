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

let deviceId: string | undefined;
let pendingDeviceId: Promise<string> | undefined;
// A removal still under way: a new id is read only after it, or the old one would come back.
let deviceIdRemoval: Promise<void> = Promise.resolve();
// A sign-in token that must not outlive the process (a sign-in still owing a password change).
let heldToken: string | undefined;

async function getItem(key: string, callback?: (value: string) => void): Promise<string | undefined> {
  let value: string | null = null;
  try {
    value = await secureStorage.get().getItem(key);
  } catch {
    // A failed read counts as no value; callers rely on that.
  }
  if (value === null || value === undefined) return undefined;
  callback?.(value);
  return value;
}

async function setItem(key: string, value: string): Promise<void> {
  try {
    await secureStorage.get().setItem(key, value);
  } catch {
    // Not reported: the next read returns what is stored.
  }
}

async function removeItem(key: string): Promise<void> {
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

async function loadDeviceId(): Promise<string> {
  await deviceIdRemoval;
  const id = (await getItem(DEVICEKEY)) ?? newDeviceId();
  await setItem(DEVICEKEY, id);
  return id;
}

/** The few values that must outlive a restart and never leave the phone. */
export const secureStore = {
  setItem,
  getItem,
  removeItem,
  setToken: (token: string) => {
    heldToken = undefined;
    return setItem(TOKENKEY, token);
  },
  /** The token requests carry: one held in memory first, else the stored one. */
  getToken: () => (heldToken !== undefined ? Promise.resolve(heldToken) : getItem(TOKENKEY)),
  removeToken: () => {
    heldToken = undefined;
    return removeItem(TOKENKEY);
  },
  /** Keeps a token in memory only (undefined forgets it): requests carry it, a restart loses it. */
  holdToken: (token: string | undefined) => {
    heldToken = token;
  },
  isTokenHeld: () => heldToken !== undefined,

  getDeviceId(): Promise<string> {
    if (deviceId !== undefined) return Promise.resolve(deviceId);
    // Two callers before the first completes must end with one and the same id.
    const pending = (pendingDeviceId ??= loadDeviceId().then((id) => {
      if (pendingDeviceId === pending) {
        deviceId = id;
        pendingDeviceId = undefined;
      }
      return id;
    }));
    return pending;
  },

  async removeDeviceId(): Promise<void> {
    deviceId = undefined;
    pendingDeviceId = undefined;
    const removal = removeItem(DEVICEKEY);
    deviceIdRemoval = removal;
    await removal;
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

/** Forgets the memory copy of the device id (tests that swap the storage). */
export function resetSecureStoreMemory(): void {
  deviceId = undefined;
  pendingDeviceId = undefined;
  deviceIdRemoval = Promise.resolve();
  heldToken = undefined;
}
