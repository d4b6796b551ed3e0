import type { PinnedClient } from './contract';

// A page cannot pin certificates: the browser's own TLS check refuses a bad certificate
// before the page sees a reply, and that refusal cannot be told apart from no network.
// So the browser reports only whether the server answered.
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
