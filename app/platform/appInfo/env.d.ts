// The build settings that make up the app's configuration (see config.ts).
interface ImportMetaEnv {
  readonly VITE_VERSION_NAME?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_OSS_BUCKET?: string;
  /** Production API base address ending in "/api/"; empty for the test server. */
  readonly VITE_PROD?: string;
  readonly VITE_UPGRADE_URI?: string;
  readonly VITE_GAODE_KEY?: string;
  readonly VITE_GAODE_SDK_KEY?: string;
  readonly VITE_PRIVACY_ENTRY_URI?: string;
  readonly VITE_PRIVACY_MY_URI?: string;
  readonly VITE_EXCHANGE_URI?: string;
}
