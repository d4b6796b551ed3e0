import { cryptoRandomBytes } from '../device/random';
import { testServerOrigin } from '../http/origin';
import type { PushEvent, PushModule, PushNotice } from './contract';
import { readDelivery } from './payload';

/** Where the browser keeps its id at the push service, so a reload keeps its registration. */
export const PUSH_ID_KEY = 'quorin.pushDeviceId';

/** The event name of a delivery on the push channel. */
export const PUSH_CHANNEL_EVENT = 'push';

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

/** The channel of one id: the test back-end streams that device's deliveries there. */
export function pushChannelUrl(deviceId: string): string {
  return `${testServerOrigin().replace(/\/+$/, '')}/push/channel/${encodeURIComponent(deviceId)}`;
}

function storedId(): string {
  try {
    const kept = localStorage.getItem(PUSH_ID_KEY);
    if (kept && /^web-[0-9a-f]{32}$/.test(kept)) return kept;
    const made = 'web-' + hex(cryptoRandomBytes(16));
    localStorage.setItem(PUSH_ID_KEY, made);
    return made;
  } catch {
    // Storage refused: an id for this page's life only.
    return 'web-' + hex(cryptoRandomBytes(16));
  }
}

/**
 * The browser's push module: the test back-end sends deliveries over a server-sent-events
 * channel of this browser's id; notifications show through the Notification API where the
 * user allowed it, and a tap on one reports its target.
 */
export function createPush(): PushModule {
  const listeners = new Set<(event: PushEvent) => void>();
  let deviceId: string | undefined;
  let channel: EventSource | undefined;

  const send = (event: PushEvent) => {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch {
        // One listener's failure keeps the event from no other.
      }
    }
  };

  const show = (notice: PushNotice) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    let shown: Notification;
    try {
      shown = new Notification(notice.title, { body: notice.body });
    } catch {
      // Browsers that show notifications only through a service worker refuse the constructor.
      return;
    }
    send({ name: 'onNotificationReminder', payload: notice });
    shown.onclick = () => {
      window.focus();
      if (notice.info) send({ name: 'onNotificationOpened', payload: { ...notice.info } });
      shown.close();
    };
    shown.onclose = () => send({ name: 'onNotificationRemoved', payload: notice });
  };

  const open = (id: string) => {
    if (channel || typeof EventSource === 'undefined') return;
    channel = new EventSource(pushChannelUrl(id));
    channel.addEventListener(PUSH_CHANNEL_EVENT, (event) => {
      const delivery = readDelivery(String((event as MessageEvent).data));
      if (!delivery) return;
      if (delivery.kind === 'message')
        send({
          name: 'onMessageReminder',
          payload: { title: delivery.notice.title, body: delivery.notice.body },
        });
      else show(delivery.notice);
    });
    channel.addEventListener('open', () =>
      send({ name: 'onNotifiConfigInfo', payload: { NotifiDeviceId: id } }),
    );
  };

  const askPermission = () => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    try {
      void Promise.resolve(Notification.requestPermission()).catch(() => undefined);
    } catch {
      // An old browser without the promise form: no notifications, the app works on.
    }
  };

  return {
    async getDeviceId() {
      deviceId ??= storedId();
      open(deviceId);
      askPermission();
      return { NotifiDeviceId: deviceId };
    },
    // The browser's channel is the id's alone; there is no phone number to tie to it.
    bindPhoneNumber: (_phone, callback) => queueMicrotask(() => callback({ bound: false })),
    unbindPhoneNumber: (callback) => {
      if (callback) queueMicrotask(() => callback({ bound: false }));
    },
    addListener(listener) {
      const own = (event: PushEvent) => listener(event);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  };
}
