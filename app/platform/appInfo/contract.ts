/** The build configuration that the app's own platform module reports. */
export interface AppInfo {
  versionName: string;
  packageName: string;
  ossBucket: string;
  /** Production API base address ending in "/api/"; empty in test builds. */
  prod: string;
  upgradeUri: string;
  gaodeKey: string;
  /** AMap web-service base address ("https://restapi.amap.com"); empty: the test back-end's stand-in. */
  amapBase: string;
  gaodeSDKKey: string;
  privacyEntryUri: string;
  privacyMyUri: string;
  exchangeUri: string;
  /** Bucket host in place of `ossBucket` (a local test back-end); empty: none. */
  ossHost: string;
  /** "1" or "true" allows plain http to a bucket host on this machine; any other host keeps https. */
  ossInsecureHttp: string;
}

/** The app's own platform module. */
export interface KivAppInfo {
  getAppInfo(): Promise<AppInfo>;
  /** Switches the platform side's usage-analytics collection ("true" or "false"). */
  enableTrace(flag: 'true' | 'false'): void;
  exitApp(): void;
}
