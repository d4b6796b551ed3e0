// The last connectivity the platform reported. It is false until the first report, so a start
// may take the offline branch while the phone is online; the start-up feeds it.
let connected = false;

/** Whether the phone was online at the last report; never waits and never asks the platform. */
export function isConnected(): boolean {
  return connected;
}

export function setConnected(flag: boolean): void {
  connected = Boolean(flag);
}
