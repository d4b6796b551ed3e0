import type { CaptureOptions, ViewShot } from './contract';

/** Captures for tests: each call is recorded and answers `bytes`, or fails while `fail` is set. */
export function fakeViewShot(bytes: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])) {
  const calls: { view: unknown; options: CaptureOptions }[] = [];
  const state = { fail: null as Error | null };
  const viewShot: ViewShot = {
    async capture(view, options) {
      calls.push({ view, options });
      if (state.fail) throw state.fail;
      return bytes;
    },
  };
  return {
    viewShot,
    calls,
    failWith(error: Error | null) {
      state.fail = error;
    },
  };
}
