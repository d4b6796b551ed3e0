import type { PinnedClient } from './contract';

/** A probe that can only tell whether the server answered: any reply is 'ok'. */
export const answerProbe: PinnedClient['probe'] = async (url, { timeoutMs }) => {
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
};
