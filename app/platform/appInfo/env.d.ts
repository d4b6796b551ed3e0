// The build settings that make up the app's configuration (see config.ts).
interface ImportMetaEnv {
  readonly VITE_VERSION_NAME?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_OSS_BUCKET?: string;
  /** Production API base address ending in "/api/"; empty for the test server. */
  readonly VITE_PROD?: string;
  readonly VITE_UPGRADE_URI?: string;
  readonly VITE_GAODE_KEY?: string;
  /** AMap web-service base address, e.g. https://restapi.amap.com; empty for the test server's stand-in. */
  readonly VITE_AMAP_BASE?: string;
  readonly VITE_GAODE_SDK_KEY?: string;
  readonly VITE_PRIVACY_ENTRY_URI?: string;
  readonly VITE_PRIVACY_MY_URI?: string;
  readonly VITE_EXCHANGE_URI?: string;
  /** Bucket host (host[:port][/path]) in place of VITE_OSS_BUCKET, for a local test back-end. */
  readonly VITE_OSS_HOST?: string;
  /** "1" allows plain http to a bucket host on this machine; every other host keeps https. */
  readonly VITE_OSS_INSECURE_HTTP?: string;
}
