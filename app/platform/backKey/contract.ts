/** A back-key listener: true when it handled the press, which then goes no further. */
export type BackKeyListener = () => boolean;

/**
 * The hardware back key (on the web: the browser's back button and the Escape key).
 * A press is offered to the listeners from the most recently added backwards until one
 * reports it handled.
 */
export interface BackKey {
  /** Adds a listener; returns its removal, which removes exactly this registration. */
  addListener(listener: BackKeyListener): () => void;
}
