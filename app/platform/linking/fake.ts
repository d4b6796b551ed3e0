import type { LinkEvent, Linking } from './contract';

/** A linking layer for tests: `opened` lists what was opened; `sendURL` is a link arriving while the app runs. */
export function fakeLinking(options: { initialURL?: string | null } = {}) {
  const opened: string[] = [];
  const listeners = new Set<(event: LinkEvent) => void>();
  const linking: Linking = {
    openURL: (url) => void opened.push(url),
    getInitialURL: () => Promise.resolve(options.initialURL ?? null),
    addURLListener: (listener) => {
      // Each registration counts on its own, as the platform's do.
      const own = (event: LinkEvent) => listener(event);
      listeners.add(own);
      return () => void listeners.delete(own);
    },
  };
  return {
    linking,
    opened,
    sendURL: (url: string) => listeners.forEach((l) => l({ url })),
    get listenerCount() {
      return listeners.size;
    },
  };
}
