type Listener = (enabled: boolean) => void;

let enabled = false;
const listeners = new Set<Listener>();

/** The platform side's analytics switch, set through `enableTrace`; off until switched on. */
export const traceSwitch = {
  get: (): boolean => enabled,
  set(on: boolean): void {
    if (on === enabled) return;
    enabled = on;
    for (const listener of [...listeners]) listener(on);
  },
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
