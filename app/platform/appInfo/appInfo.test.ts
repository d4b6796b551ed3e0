import { describe, expect, it, vi } from 'vitest';
import { version } from '../../../package.json';
import { appInfoFrom } from './config';
import { createAppInfo } from './impl';
import { traceSwitch } from './traceSwitch';

describe('build configuration', () => {
  it('defaults to the package version with a "v" and empty settings (the test server)', () => {
    expect(appInfoFrom({})).toEqual({
      versionName: `v${version}`,
      packageName: '',
      ossBucket: '',
      prod: '',
      upgradeUri: '',
      gaodeKey: '',
      amapBase: '',
      gaodeSDKKey: '',
      privacyEntryUri: '',
      privacyMyUri: '',
      exchangeUri: '',
      ossHost: '',
      ossInsecureHttp: '',
    });
    expect(appInfoFrom({ VITE_VERSION_NAME: '  ' }).versionName).toBe(`v${version}`);
  });

  it('in Node reads every field from the environment under the build names', async () => {
    const kiv = createAppInfo({
      VITE_VERSION_NAME: 'v2.3.1',
      VITE_PACKAGE_NAME: 'com.quorin.field',
      VITE_OSS_BUCKET: 'bucket',
      VITE_PROD: 'https://prod.example/api/',
      VITE_UPGRADE_URI: 'https://up.example/',
      VITE_GAODE_KEY: 'gk',
      VITE_AMAP_BASE: 'https://restapi.amap.com',
      VITE_GAODE_SDK_KEY: 'gsk',
      VITE_PRIVACY_ENTRY_URI: 'https://p.example/entry',
      VITE_PRIVACY_MY_URI: 'https://p.example/my',
      VITE_EXCHANGE_URI: 'https://x.example/',
      VITE_OSS_HOST: '127.0.0.1:4100/oss',
      VITE_OSS_INSECURE_HTTP: '1',
    });
    expect(await kiv.getAppInfo()).toEqual({
      versionName: 'v2.3.1',
      packageName: 'com.quorin.field',
      ossBucket: 'bucket',
      prod: 'https://prod.example/api/',
      upgradeUri: 'https://up.example/',
      gaodeKey: 'gk',
      amapBase: 'https://restapi.amap.com',
      gaodeSDKKey: 'gsk',
      privacyEntryUri: 'https://p.example/entry',
      privacyMyUri: 'https://p.example/my',
      exchangeUri: 'https://x.example/',
      ossHost: '127.0.0.1:4100/oss',
      ossInsecureHttp: '1',
    });
    // Callers get their own copy.
    (await kiv.getAppInfo()).prod = 'changed';
    expect((await kiv.getAppInfo()).prod).toBe('https://prod.example/api/');
  });

  it('enableTrace switches the analytics flag and tells subscribers of changes only', () => {
    const kiv = createAppInfo({});
    const seen = vi.fn();
    const stop = traceSwitch.subscribe(seen);
    kiv.enableTrace('true');
    kiv.enableTrace('true');
    expect(traceSwitch.get()).toBe(true);
    kiv.enableTrace('false');
    expect(traceSwitch.get()).toBe(false);
    stop();
    kiv.enableTrace('true');
    expect(seen.mock.calls).toEqual([[true], [false]]);
    kiv.enableTrace('false');
  });
});
