export interface Linking {
  /** Opens an address with the system (a browser tab, the store, the dialler). */
  openURL(url: string): void;
}
