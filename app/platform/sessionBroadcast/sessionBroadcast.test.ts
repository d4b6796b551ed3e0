import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessionNews } from './contract';
import { createSessionBroadcast } from './impl.web';

// Node has the browser's BroadcastChannel: two layers made here stand for two tabs.
const opened: BroadcastChannel[] = [];
afterEach(() => {
  for (const channel of opened.splice(0)) channel.close();
});

function tab() {
  const heard: SessionNews[] = [];
  const layer = createSessionBroadcast();
  const unsubscribe = layer.subscribe((news) => heard.push(news));
  return { layer, heard, unsubscribe };
}

describe('session broadcast between tabs', () => {
  it('the other tabs hear the news, the posting tab does not; other messages are ignored', async () => {
    const a = tab();
    const b = tab();
    const c = tab();
    a.layer.post('signedIn');
    const stranger = new BroadcastChannel('quorin-session');
    opened.push(stranger);
    stranger.postMessage({ kind: 'signedOut', token: 'x' });
    stranger.postMessage('signedOutx');
    c.unsubscribe();
    b.layer.post('signedOut');
    await vi.waitFor(() => expect(a.heard).toEqual(['signedOut']));
    await vi.waitFor(() => expect(b.heard).toEqual(['signedIn']));
    expect(c.heard).toEqual([]);
  });
});
