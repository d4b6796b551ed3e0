import { NETWORK_FAILURE, type HttpClient } from './contract';

/** HTTP over the global fetch (browsers and Node alike). */
export function createHttp(): HttpClient {
  return {
    async request({ method, url, headers, body, timeoutMs }) {
      const abort = new AbortController();
      const timer = timeoutMs ? setTimeout(() => abort.abort(), timeoutMs) : undefined;
      try {
        const res = await fetch(url, {
          method,
          headers,
          body: method === 'POST' ? body : undefined,
          signal: abort.signal,
          cache: 'no-store',
        });
        return { status: res.status, text: await res.text() };
      } catch {
        throw new Error(NETWORK_FAILURE);
      } finally {
        if (timer) clearTimeout(timer);
      }
    },
  };
}
