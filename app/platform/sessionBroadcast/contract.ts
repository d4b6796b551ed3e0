/** What one tab of the app tells the others about the session they share (one storage). */
export type SessionNews = 'signedIn' | 'signedOut';

export const isSessionNews = (value: unknown): value is SessionNews => value === 'signedIn' || value === 'signedOut';

export interface SessionBroadcast {
  /** Tells every other tab of the app; this tab does not hear its own news. */
  post(news: SessionNews): void;
  /** Hears what the other tabs post. Returns the unsubscribe. */
  subscribe(listener: (news: SessionNews) => void): () => void;
}
