/** A link with which the system opened or brought back the app. */
export interface LinkEvent {
  url: string;
}

export interface Linking {
  /** Opens an address with the system (a browser tab, the store, the dialler). */
  openURL(url: string): void;
  /** The link that started the app, or null when it was started without one. */
  getInitialURL(): Promise<string | null>;
  /** Links that reach the app while it runs; returns the removal of the listener. */
  addURLListener(listener: (event: LinkEvent) => void): () => void;
}
