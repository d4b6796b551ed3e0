export type Orientation = 'PORTRAIT' | 'LANDSCAPE';

export type OrientationListener = (orientation: Orientation) => void;

/** Which way the app is drawn, and locking it one way. */
export interface OrientationLayer {
  lockToLandscape(): void;
  /** Also ends a landscape lock. */
  lockToPortrait(): void;
  /** Hears each orientation the app is drawn in from now on; returns the removal. */
  addListener(listener: OrientationListener): () => void;
}
