/** A notification held for a tab that has not asked for it yet. */
export interface HeldNotification {
  Key: string;
  Value: unknown;
}

export type HubCallback = (notification?: HeldNotification) => void;

let pending: HeldNotification | undefined;
const callbacks = new Map<string, HubCallback>();

const keyOf = (notification: HeldNotification | undefined) => String(notification?.Key ?? '').toLowerCase();

/**
 * The process-wide holder through which a notification could wait for the ticket or alarm tab.
 * Taps reach the main screen directly, so in practice it holds nothing; the tabs still register.
 */
export const notificationHub = {
  register(key: string, callback: HubCallback): void {
    callbacks.set(key, callback);
    if (pending) callback(pending);
  },

  unregister(key: string): void {
    callbacks.delete(key);
  },

  /** The held value when it is meant for `key`; otherwise nothing, and the held one is dropped. */
  getData(key: string): unknown {
    if (pending && keyOf(pending) === key) return pending.Value;
    pending = undefined;
    return undefined;
  },

  resetData(key: string): void {
    if (pending && pending.Key === key) {
      pending = undefined;
      callbacks.delete(key);
    }
  },

  setNotification(notification: HeldNotification): void {
    pending = notification;
    callbacks.get(keyOf(notification))?.();
  },

  bind(): void {},
  unbind(): void {},

  // The holder starts no remote-notification listener of its own: taps go to the main screen.
  removeEventListener(): void {},
};

/** Empties the holder (tests). */
export function resetNotificationHub(): void {
  pending = undefined;
  callbacks.clear();
}
