/** Where the test back-end answers when the build names no production server. */
export function testServerOrigin(): string {
  return process.env.QUORIN_TEST_SERVER ?? 'http://127.0.0.1:8080';
}
