/** Runs a deferred move after the event being handled, once the current work has settled. */
export function runAfterInteractions(task: () => void): void {
  setTimeout(task, 0);
}
