import { version } from '../../../package.json';
import type { AppInfo } from './contract';

/** The build settings by name; missing or empty ones count as not set. */
export type Settings = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

/** The configuration from the build settings; keys are settings, never written in code. */
export function appInfoFrom(settings: Settings): AppInfo {
  const text = (name: keyof ImportMetaEnv) => settings[name]?.trim() ?? '';
  return {
    versionName: text('VITE_VERSION_NAME') || `v${version}`,
    packageName: text('VITE_PACKAGE_NAME'),
    ossBucket: text('VITE_OSS_BUCKET'),
    prod: text('VITE_PROD'),
    upgradeUri: text('VITE_UPGRADE_URI'),
    gaodeKey: text('VITE_GAODE_KEY'),
    amapBase: text('VITE_AMAP_BASE'),
    gaodeSDKKey: text('VITE_GAODE_SDK_KEY'),
    privacyEntryUri: text('VITE_PRIVACY_ENTRY_URI'),
    privacyMyUri: text('VITE_PRIVACY_MY_URI'),
    exchangeUri: text('VITE_EXCHANGE_URI'),
    ossHost: text('VITE_OSS_HOST'),
    ossInsecureHttp: text('VITE_OSS_INSECURE_HTTP'),
  };
}
