import type { Linking } from './contract';

/** The app's own address for links from outside: "/o?type=ticket&id=12". */
const LINK_PATH = /^\/o\/?$/;

/**
 * The address as the link was written: the browser escapes a space in it as "%20". decodeURI
 * leaves the escapes of "&", "=", "?" and "/" alone, so the pairs of the query stay as they were.
 */
function linkText(href: string): string {
  try {
    return decodeURI(href);
  } catch {
    return href;
  }
}

export function createLinking(): Linking {
  // Read once: the page's address while the app runs says nothing about how it started.
  const initial = LINK_PATH.test(window.location.pathname) ? linkText(window.location.href) : null;
  return {
    openURL(url) {
      // Only web addresses and the phone's own schemes; never script URLs.
      if (!/^(https?:|tel:|mailto:)/i.test(url)) return;
      window.open(url, '_blank', 'noopener');
    },
    getInitialURL: () => Promise.resolve(initial),
    // A link opened in the browser loads the app anew, so it always comes as the initial link.
    addURLListener: () => () => {},
  };
}
