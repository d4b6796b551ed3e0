export interface Idle {
  /**
   * Runs `task` once the page has nothing more urgent to do (at the latest after `timeoutMs`).
   * Returns a cancel function.
   */
  whenIdle(task: () => void, timeoutMs?: number): () => void;
}
