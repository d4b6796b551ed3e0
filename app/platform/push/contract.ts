/** What an opened notification carries, and the form a deep link is turned into. */
export interface PushInfo {
  /** "alarm" or "ticket"; other values are ignored by the app. */
  PushInfoType: string;
  /** The id of the alarm or ticket. */
  InfoKey: string | number;
}

/** A message that reached the app without a notification being shown. */
export interface PushMessage {
  title: string;
  body: string;
}

/** The phone's registration at the push service. */
export interface PushConfigInfo {
  NotifiDeviceId: string;
}

/** The push module's events and their payloads, as they come on the device event channel. */
export interface PushEventMap {
  onMessageReminder: PushMessage;
  /** A notification was shown; the payload is the shown notification's content. */
  onNotificationReminder: PushNotice;
  onNotificationOpened: PushInfo;
  onNotificationRemoved: PushNotice;
  onNotifiConfigInfo: PushConfigInfo;
}

export type PushEventName = keyof PushEventMap;

export const PUSH_EVENT_NAMES: readonly PushEventName[] = [
  'onMessageReminder',
  'onNotificationReminder',
  'onNotificationOpened',
  'onNotificationRemoved',
  'onNotifiConfigInfo',
];

/** A shown notification's content. */
export interface PushNotice {
  title: string;
  body: string;
  info?: PushInfo;
}

export type PushEvent = { [K in PushEventName]: { name: K; payload: PushEventMap[K] } }[PushEventName];

/** The app's own push module (`KivNotification`). */
export interface PushModule {
  /** The phone's id at the push service; nothing when the service gave none. */
  getDeviceId(): Promise<PushConfigInfo | undefined>;
  /** Android: ties the user's phone number to the registration; the result is only logged. */
  bindPhoneNumber(phone: string, callback: (result: unknown) => void): void;
  unbindPhoneNumber(callback?: (result: unknown) => void): void;
  /** Hears every event of the module; returns the removal. */
  addListener(listener: (event: PushEvent) => void): () => void;
}
