import type { AppInfo, KivAppInfo } from './contract';

export const testAppInfo: AppInfo = {
  versionName: 'v1.0.0',
  packageName: 'com.quorin.field',
  ossBucket: 'quorin-test',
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
};

/** The platform module for tests; records trace switches and exits. */
export function fakeKivAppInfo(info: Partial<AppInfo> = {}) {
  const calls = { enableTrace: [] as string[], exitApp: 0 };
  const module: KivAppInfo = {
    getAppInfo: async () => ({ ...testAppInfo, ...info }),
    enableTrace: (flag) => {
      calls.enableTrace.push(flag);
    },
    exitApp: () => {
      calls.exitApp += 1;
    },
  };
  return { module, calls };
}
