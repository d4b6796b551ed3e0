export interface NetState {
  isConnected: boolean;
}

export interface NetInfo {
  /** Reports the current state once right after subscribing, then every change. Returns the unsubscribe. */
  subscribe(listener: (state: NetState) => void): () => void;
}
