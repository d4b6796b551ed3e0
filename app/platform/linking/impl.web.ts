import type { Linking } from './contract';

export function createLinking(): Linking {
  return {
    openURL(url) {
      // Only web addresses and the phone's own schemes; never script URLs.
      if (!/^(https?:|tel:|mailto:)/i.test(url)) return;
      window.open(url, '_blank', 'noopener');
    },
  };
}
