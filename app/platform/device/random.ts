// getRandomValues fills at most 65536 bytes per call.
const CHUNK = 65536;

/** `count` bytes from the platform's ordinary random source (globalThis.crypto). */
export function cryptoRandomBytes(count: number): Uint8Array {
  if (!Number.isInteger(count) || count < 0) throw new RangeError(`Invalid byte count: ${count}`);
  const bytes = new Uint8Array(count);
  for (let at = 0; at < count; at += CHUNK) globalThis.crypto.getRandomValues(bytes.subarray(at, at + CHUNK));
  return bytes;
}
