export interface Idle {
  /**
   * Runs `task` once the page has nothing more urgent to do (at the latest after `timeoutMs`).
   * While idle time is held, a task that comes due waits for the release, unless its time is up.
   * Returns a cancel function.
   */
  whenIdle(task: () => void, timeoutMs?: number): () => void;
  /**
   * Holds idle time back while the user waits for a screen's content: what comes due waits.
   * Returns the release (safe to call more than once).
   */
  hold(): () => void;
}
