import { secureStorage } from '../app/platform/secureStorage';
import { fakeSecureStorage } from '../app/platform/secureStorage/fake';
import { appInfo, type AppInfo } from '../app/platform/appInfo';
import { fakeKivAppInfo } from '../app/platform/appInfo/fake';
import { device } from '../app/platform/device';
import { resetSecureStoreMemory } from '../app/core/secureStore';
import { loadAppConfig, resetAppConfig } from '../app/core/appConfig';

/** Fresh fakes for the platform layers the core reads; returns their handles. */
export async function installCoreFakes(opts: { stored?: Record<string, string>; info?: Partial<AppInfo> } = {}) {
  const storage = fakeSecureStorage(opts.stored);
  secureStorage.install(storage.storage);
  const kiv = fakeKivAppInfo(opts.info);
  appInfo.install(kiv.module);
  device.install({
    platformName: () => 'android',
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  });
  resetSecureStoreMemory();
  resetAppConfig();
  await loadAppConfig();
  return { storage, kiv };
}
