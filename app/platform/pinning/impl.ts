import type { PinnedClient } from './contract';

// Outside the browser and the phone there is no pinned client: only whether the server answered.
export function createPinning(): PinnedClient {
  return {
    async probe(url, { timeoutMs }) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        await fetch(url, { method: 'POST', signal: abort.signal, cache: 'no-store' });
        return 'ok';
      } catch {
        return 'unreachable';
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
