import { isSessionNews, type SessionBroadcast, type SessionNews } from './contract';

const CHANNEL = 'quorin-session';

/**
 * The news goes to the other tabs of this origin over a BroadcastChannel, which never hands a
 * tab its own messages and never crosses origins. Anything but the two news texts is ignored.
 */
export function createSessionBroadcast(): SessionBroadcast {
  // Browsers without BroadcastChannel: every tab goes its own way, as before.
  if (typeof BroadcastChannel === 'undefined') return { post: () => {}, subscribe: () => () => {} };
  const listeners = new Set<(news: SessionNews) => void>();
  let channel: BroadcastChannel | undefined;
  const open = () => {
    if (!channel) {
      channel = new BroadcastChannel(CHANNEL);
      channel.onmessage = (event: MessageEvent) => {
        const news: unknown = event.data;
        if (!isSessionNews(news)) return;
        for (const listener of [...listeners]) listener(news);
      };
    }
    return channel;
  };
  return {
    post: (news) => open().postMessage(news),
    subscribe(listener) {
      open();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
