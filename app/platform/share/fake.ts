import type { Share, ShareOptions, ShareOutcome } from './contract';

/**
 * A share sheet for tests: every opening is recorded; it ends with `outcome` at once, or, while
 * `holding` is set, stays open until `close` ends the oldest open sheet.
 */
export function fakeShare(outcome: ShareOutcome = 'shared') {
  const opened: ShareOptions[] = [];
  const open: Array<(outcome: ShareOutcome) => void> = [];
  const state = { outcome, holding: false };
  const share: Share = {
    open(options) {
      opened.push({ ...options });
      if (!state.holding) return Promise.resolve(state.outcome);
      return new Promise<ShareOutcome>((resolve) => open.push(resolve));
    },
  };
  return {
    share,
    opened,
    state,
    /** Closes the oldest sheet still open. */
    close(result: ShareOutcome = 'dismissed') {
      open.shift()?.(result);
    },
  };
}
