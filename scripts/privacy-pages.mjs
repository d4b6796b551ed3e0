// Where the privacy statement pages are served from, on an origin of their own: the app
// frames them with scripts on, so they must never share the app's origin.

/** The port of the browser tests' privacy pages, one server for the whole Playwright run. */
export function testPrivacyPort(env = process.env) {
  return Number(env.TEST_PRIVACY_PORT || 8091);
}

/** The build settings that point the app at privacy pages on a port of this machine. */
export function privacyBuildEnv(port, env = process.env) {
  const entry = `http://127.0.0.1:${port}/privacy/entry.html`;
  return {
    VITE_PRIVACY_ENTRY_URI: env.VITE_PRIVACY_ENTRY_URI || entry,
    VITE_PRIVACY_MY_URI: env.VITE_PRIVACY_MY_URI || entry,
  };
}
