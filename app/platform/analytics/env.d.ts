interface ImportMetaEnv {
  /** Where the analytics kit sends what it collects; the test back-end's /sa on the page's origin when empty. */
  readonly VITE_ANALYTICS_SERVER_URL?: string;
}
