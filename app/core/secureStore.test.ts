import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { DEVICEKEY, resetSecureStoreMemory, secureStore, TOKENKEY, TRACEKEY, USERNAMEKEY } from './secureStore';
import { secureStorage } from '../platform/secureStorage';
import type { SecureStorage } from '../platform/secureStorage/contract';
import { appConfig, loadAppConfig, resetAppConfig } from './appConfig';
import { appInfo } from '../platform/appInfo';
import { fakeKivAppInfo, testAppInfo } from '../platform/appInfo/fake';

let fakes: Awaited<ReturnType<typeof installCoreFakes>>;
beforeEach(async () => {
  fakes = await installCoreFakes();
});

describe('device id', () => {
  it('is made once, stored, and kept across a restart', async () => {
    const id = await secureStore.getDeviceId();
    expect(id).toMatch(/^[0-9A-F]{32}$/);
    expect(fakes.storage.entries.get(DEVICEKEY)).toBe(id);
    resetSecureStoreMemory(); // a restart: only storage remains
    expect(await secureStore.getDeviceId()).toBe(id);
  });

  it('two early callers share one new id; after removal a new one is made', async () => {
    const [a, b] = await Promise.all([secureStore.getDeviceId(), secureStore.getDeviceId()]);
    expect(a).toBe(b);
    await secureStore.removeDeviceId();
    expect(fakes.storage.entries.has(DEVICEKEY)).toBe(false);
    expect(await secureStore.getDeviceId()).not.toBe(a);
  });

  it('a request made while the removal is under way gets a new id, and it stays stored', async () => {
    const old = await secureStore.getDeviceId();
    void secureStore.removeDeviceId(); // a sign-out does not wait for it
    const next = await secureStore.getDeviceId();
    expect(next).not.toBe(old);
    expect(fakes.storage.entries.get(DEVICEKEY)).toBe(next);
  });
});

describe('items', () => {
  it('a missing key completes with nothing and never calls back; removing it changes nothing', async () => {
    const cb = vi.fn();
    expect(await secureStore.getItem('nope', cb)).toBeUndefined();
    await secureStore.getUser(cb);
    await secureStore.removeItem('nope');
    expect(cb).not.toHaveBeenCalled();
    expect(fakes.storage.entries.size).toBe(0);
  });

  it('a failed read counts as no value', async () => {
    fakes.storage.storage.getItem = async () => {
      throw new Error('locked');
    };
    expect(await secureStore.getToken()).toBeUndefined();
  });
});

/**
 * The installed fake behind a counter of reads per key and a gate that holds every storage
 * operation until opened, so that a test sees what memory answers before storage has.
 */
function watchedStorage() {
  const inner = secureStorage.get();
  const reads = new Map<string, number>();
  let open = true;
  let waiting: (() => void)[] = [];
  const gate = () => (open ? Promise.resolve() : new Promise<void>((r) => waiting.push(r)));
  const storage: SecureStorage = {
    getItem: async (key) => {
      reads.set(key, (reads.get(key) ?? 0) + 1);
      await gate();
      return inner.getItem(key);
    },
    setItem: async (key, value) => {
      await gate();
      return inner.setItem(key, value);
    },
    removeItem: async (key) => {
      await gate();
      return inner.removeItem(key);
    },
  };
  secureStorage.install(storage);
  return {
    reads: (key: string) => reads.get(key) ?? 0,
    hold: () => void (open = false),
    release: async () => {
      open = true;
      const pending = waiting;
      waiting = [];
      pending.forEach((r) => r());
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('memory copies of the token, the device id and the user name', () => {
  it('storage is read once, by the first readers together; later reads wait for nothing', async () => {
    fakes.storage.entries.set(TOKENKEY, 't');
    fakes.storage.entries.set(USERNAMEKEY, 'u');
    const w = watchedStorage();
    const first = await Promise.all([secureStore.getToken(), secureStore.getToken(), secureStore.requestValues()]);
    expect(first.slice(0, 2)).toEqual(['t', 't']);
    for (let i = 0; i < 50; i++) {
      expect(secureStore.requestValues()).toEqual({ token: 't', deviceId: expect.stringMatching(/^[0-9A-F]{32}$/), userName: 'u' });
    }
    expect(await secureStore.getItem(TOKENKEY)).toBe('t');
    expect([w.reads(TOKENKEY), w.reads(USERNAMEKEY), w.reads(DEVICEKEY)]).toEqual([1, 1, 1]);
  });

  it('a write goes to memory at once and then to storage', async () => {
    const w = watchedStorage();
    await secureStore.getToken();
    w.hold();
    const written = secureStore.setToken('new');
    void secureStore.setItem(USERNAMEKEY, '张三');
    expect(await secureStore.getToken()).toBe('new');
    expect(await secureStore.getUserName()).toBe('张三');
    expect(fakes.storage.entries.has(TOKENKEY)).toBe(false);
    await w.release();
    await written;
    expect(fakes.storage.entries.get(TOKENKEY)).toBe('new');
    expect(fakes.storage.entries.get(USERNAMEKEY)).toBe('张三');
    expect(w.reads(TOKENKEY)).toBe(1);
  });

  it('a removal clears memory before storage has removed anything', async () => {
    fakes.storage.entries.set(TOKENKEY, 't');
    fakes.storage.entries.set(USERNAMEKEY, 'u');
    const w = watchedStorage();
    const before = await secureStore.requestValues();
    w.hold();
    void secureStore.removeToken();
    void secureStore.removeItem(USERNAMEKEY);
    void secureStore.removeDeviceId();
    const after = secureStore.requestValues();
    expect(after).toMatchObject({ token: undefined, userName: undefined });
    expect((after as { deviceId: string }).deviceId).not.toBe(before.deviceId);
    expect(fakes.storage.entries.get(TOKENKEY)).toBe('t');
    await w.release();
    expect(fakes.storage.entries.has(TOKENKEY)).toBe(false);
    expect(fakes.storage.entries.has(USERNAMEKEY)).toBe(false);
    // The new id is written after the removal of the old one, so it is the one stored.
    expect(fakes.storage.entries.get(DEVICEKEY)).toBe((after as { deviceId: string }).deviceId);
  });

  it('a change made while the first read is out decides over what that read finds', async () => {
    fakes.storage.entries.set(TOKENKEY, 'old');
    const w = watchedStorage();
    w.hold();
    const early = secureStore.getToken();
    void secureStore.removeToken();
    await w.release();
    // The early reader asked before the removal; everyone after it gets the removal.
    expect(await early).toBe('old');
    expect(await secureStore.getToken()).toBeUndefined();
    expect(fakes.storage.entries.has(TOKENKEY)).toBe(false);
  });

  it('a value someone else changes in storage afterwards is not seen until a restart', async () => {
    fakes.storage.entries.set(TOKENKEY, 'mine');
    expect(await secureStore.getToken()).toBe('mine');
    fakes.storage.entries.set(TOKENKEY, 'theirs');
    expect(await secureStore.getToken()).toBe('mine');
    resetSecureStoreMemory();
    expect(await secureStore.getToken()).toBe('theirs');
  });

  it('a failed first read is not remembered as "no token"', async () => {
    fakes.storage.entries.set(TOKENKEY, 't');
    const inner = secureStorage.get();
    secureStorage.install({ ...inner, getItem: async () => Promise.reject(new Error('locked')) });
    expect(await secureStore.getToken()).toBeUndefined();
    secureStorage.install(inner);
    expect(await secureStore.getToken()).toBe('t');
  });

  it('a held token comes first and goes with a stored one or a removal', async () => {
    fakes.storage.entries.set(TOKENKEY, 'stored');
    secureStore.holdToken('held');
    expect(await secureStore.requestValues()).toMatchObject({ token: 'held' });
    expect(await secureStore.getItem(TOKENKEY)).toBe('stored');
    await secureStore.setToken('next');
    expect(secureStore.isTokenHeld()).toBe(false);
    expect(await secureStore.getToken()).toBe('next');
    secureStore.holdToken('held');
    void secureStore.removeToken();
    expect(await secureStore.getToken()).toBeUndefined();
  });

  it('whether requests may carry a token: yes until memory knows of none, at once after a removal or another tab\'s sign-out', async () => {
    expect(secureStore.mayCarryToken()).toBe(true); // not read yet
    await secureStore.getToken();
    expect(secureStore.mayCarryToken()).toBe(false);
    secureStore.holdToken('held');
    expect(secureStore.mayCarryToken()).toBe(true);
    void secureStore.setToken('stored');
    void secureStore.removeToken();
    expect(secureStore.mayCarryToken()).toBe(false);
    void secureStore.setToken('stored');
    secureStore.sessionEndedElsewhere();
    expect(secureStore.mayCarryToken()).toBe(false);
  });
});

describe('build configuration', () => {
  it('gives nothing before the platform module answered', async () => {
    resetAppConfig();
    let answer!: () => void;
    const kiv = fakeKivAppInfo({ versionName: 'v9' });
    appInfo.install({ ...kiv.module, getAppInfo: () => new Promise((r) => (answer = () => r({ ...testAppInfo, versionName: 'v9' }))) });
    const loading = loadAppConfig();
    expect(appConfig.get()).toBeUndefined();
    answer();
    await loading;
    expect(appConfig.get()?.versionName).toBe('v9');
  });

  it('enableTrace(false) stores and passes the text "false"', async () => {
    await appConfig.enableTrace(false);
    expect(fakes.kiv.calls.enableTrace).toEqual(['false']);
    expect(fakes.storage.entries.get(TRACEKEY)).toBe('false');
    expect(await appConfig.isTraceEnabled()).toBe('false');
  });
});
