import { ossSettingsFrom, type OssSettings } from './ossSettingsRule';

export type { OssSettings } from './ossSettingsRule';

let override: Partial<OssSettings> | undefined;

/** The object-store transport settings of this build (the build's VITE_* settings). */
export function ossSettings(): OssSettings {
  return { ...ossSettingsFrom(import.meta.env.VITE_OSS_HOST, import.meta.env.VITE_OSS_INSECURE_HTTP), ...override };
}

/** Replaces the build's settings (test pages that start their own back-end). */
export function setOssSettings(settings: Partial<OssSettings> | undefined): void {
  override = settings;
}
