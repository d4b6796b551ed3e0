import type { Orientation, OrientationLayer, OrientationListener } from './contract';

/** Orientation for tests: the locks asked are recorded in order; `report` plays a turn of the phone. */
export function fakeOrientation() {
  const locks: Orientation[] = [];
  const listeners = new Set<OrientationListener>();
  const layer: OrientationLayer = {
    lockToLandscape: () => void locks.push('LANDSCAPE'),
    lockToPortrait: () => void locks.push('PORTRAIT'),
    addListener(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return {
    layer,
    locks,
    listening: () => listeners.size,
    report(o: Orientation) {
      for (const l of [...listeners]) l(o);
    },
  };
}
