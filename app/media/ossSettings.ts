import { ossSettingsFrom, type OssSettings } from './ossSettingsRule';

export type { OssSettings } from './ossSettingsRule';

let override: Partial<OssSettings> | undefined;

/** The object-store transport settings of this build (environment outside the browser). */
export function ossSettings(): OssSettings {
  const env = typeof process !== 'undefined' ? process.env : {};
  return { ...ossSettingsFrom(env.VITE_OSS_HOST, env.VITE_OSS_INSECURE_HTTP), ...override };
}

/** Replaces the build's settings (tests and test pages that start their own back-end). */
export function setOssSettings(settings: Partial<OssSettings> | undefined): void {
  override = settings;
}
