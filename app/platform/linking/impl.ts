import type { Linking } from './contract';

export function createLinking(): Linking {
  return {
    openURL() {
      // Nothing to open outside a browser or a phone.
    },
    // Outside a browser or a phone nothing starts the app with a link.
    getInitialURL: () => Promise.resolve(null),
    addURLListener: () => () => {},
  };
}
