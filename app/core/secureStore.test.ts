import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { DEVICEKEY, resetSecureStoreMemory, secureStore, TRACEKEY } from './secureStore';
import { appConfig, loadAppConfig, resetAppConfig } from './appConfig';
import { appInfo } from '../platform/appInfo';
import { fakeKivAppInfo } from '../platform/appInfo/fake';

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

describe('build configuration', () => {
  it('gives nothing before the platform module answered', async () => {
    resetAppConfig();
    let answer!: () => void;
    const kiv = fakeKivAppInfo({ versionName: 'v9' });
    appInfo.install({ ...kiv.module, getAppInfo: () => new Promise((r) => (answer = () => r({ ...(kiv.module as any), versionName: 'v9' }))) });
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
