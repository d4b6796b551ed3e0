import type { Linking } from './contract';

export function createLinking(): Linking {
  return {
    openURL() {
      // Nothing to open outside a browser or a phone.
    },
  };
}
