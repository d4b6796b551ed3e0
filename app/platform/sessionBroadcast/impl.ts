import type { SessionBroadcast } from './contract';

/** The phone build runs the app in one process: there is no other tab to tell or to hear. */
export function createSessionBroadcast(): SessionBroadcast {
  return {
    post: () => {},
    subscribe: () => () => {},
  };
}
