/** The build configuration that the app's own platform module reports. */
export interface AppInfo {
  versionName: string;
  packageName: string;
  ossBucket: string;
  /** Production API base address ending in "/api/"; empty in test builds. */
  prod: string;
  upgradeUri: string;
  gaodeKey: string;
  gaodeSDKKey: string;
  privacyEntryUri: string;
  privacyMyUri: string;
  exchangeUri: string;
}

/** The app's own platform module. */
export interface KivAppInfo {
  getAppInfo(): Promise<AppInfo>;
  /** Switches the platform side's usage-analytics collection ("true" or "false"). */
  enableTrace(flag: 'true' | 'false'): void;
  exitApp(): void;
}
