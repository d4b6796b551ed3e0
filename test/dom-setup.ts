import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { preloadHud, preloadSceneMotion } from '../app/widgets/navigator';

// jsdom lacks these; react-native-web asks for them.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (!('ResizeObserver' in window)) {
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

// The app fetches these once its first screen is drawn; screens under test find them in,
// as a user's screens do.
await Promise.all([preloadSceneMotion(), preloadHud()]);

// A screen's first import of a chunk is slow on a busy machine: the find and wait helpers give
// it as long as a test may take, once for every test, rather than a second each.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());
