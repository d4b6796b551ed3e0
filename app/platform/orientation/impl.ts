import type { OrientationLayer } from './contract';

// Node draws nothing: locks change nothing and no orientation is ever reported.
export function createOrientation(): OrientationLayer {
  return {
    lockToLandscape: () => undefined,
    lockToPortrait: () => undefined,
    addListener: () => () => undefined,
  };
}
