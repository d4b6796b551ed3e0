/** The web build is served by the test back-end itself, so it answers on this page's origin. */
export function testServerOrigin(): string {
  return import.meta.env.VITE_TEST_SERVER || window.location.origin;
}
