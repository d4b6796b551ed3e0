import type { SessionBroadcast, SessionNews } from './contract';

/** The other tabs, for tests: `posted` is what this tab told them, `hear` delivers their news. */
export function fakeSessionBroadcast() {
  const posted: SessionNews[] = [];
  const listeners = new Set<(news: SessionNews) => void>();
  const broadcast: SessionBroadcast = {
    post: (news) => void posted.push(news),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return {
    broadcast,
    posted,
    hear(news: SessionNews) {
      for (const listener of [...listeners]) listener(news);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
