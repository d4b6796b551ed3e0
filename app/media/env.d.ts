// Build settings for pointing the object-store addresses at a local test back-end.
interface ImportMetaEnv {
  /** Bucket host (host[:port][/path]) in place of VITE_OSS_BUCKET. */
  readonly VITE_OSS_HOST?: string;
  /** "1" allows plain http to a bucket host on this machine; every other host keeps https. */
  readonly VITE_OSS_INSECURE_HTTP?: string;
}
