import { useEffect, useRef } from 'react';
import { registerDevice } from '../../core/accountActions';
import { isConnected } from '../../core/connectivity';
import { analytics } from '../../core/analytics';
import { appConfig } from '../../core/appConfig';
import { emit, on } from '../../core/deviceEvents';
import { useAppDispatch, useAppStore } from '../../core/hooks';
import { logger } from '../../core/logger';
import { notificationHub } from '../../core/notificationHub';
import { device } from '../../platform/device';
import { push, readPushInfo, type PushEvent, type PushInfo, type PushModule } from '../../platform/push';
import { showToast } from '../../widgets/toast';
import { partnerInputs } from './tabConfig';

/** The push set-up waits this long after the main screen mounted. */
export const PUSH_SETUP_DELAY_MS = 1000;

// The module's events go on the device event channel once per module, for the whole process,
// as the phone's native module sends them there.
const bridged = new WeakSet<PushModule>();
function bridgeToChannel(module: PushModule): void {
  if (bridged.has(module)) return;
  bridged.add(module);
  module.addListener((event: PushEvent) => emit(event.name, event.payload as never));
}

/**
 * The main screen's push set-up, 1000 ms after it mounted: registers the push id with the
 * server, binds the phone number (Android), hears the five push events and signs the analytics
 * profile in. A tapped notification goes to `onOpened`. All of it ends when the screen goes,
 * and a set-up still waiting then never runs.
 */
export function usePushSetup(onOpened: (info: PushInfo) => void): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const opened = useRef(onOpened);
  useEffect(() => {
    opened.current = onOpened;
  });

  useEffect(() => {
    let alive = true;
    const removals: Array<() => void> = [];
    const timer = setTimeout(() => {
      const module = push.get();
      const { user } = store.getState();
      const record = user.user || undefined;
      const platform = device.get().platformName();
      bridgeToChannel(module);

      module.getDeviceId().then(
        (answer) => {
          const id = answer?.NotifiDeviceId;
          // A registration of a screen that has gone could land under the next sign-in's session.
          if (!alive || typeof id !== 'string' || !id) return;
          // Offline it could only fail with a network alert over the offline tab; the next start
          // online registers.
          if (!isConnected()) return void logger.info('push registration waits for a connection');
          dispatch(registerDevice({ DeviceId: id, DeviceType: platform === 'ios' ? 1 : 0 }));
        },
        (error: unknown) => logger.warn('push id not available', error),
      );
      if (platform === 'android' && record?.Telephone) {
        module.bindPhoneNumber(String(record.Telephone), (result) =>
          logger.info('push phone binding', result),
        );
      }

      removals.push(
        on('onMessageReminder', (message) => {
          // Test builds only: a build with a production address keeps messages to itself.
          if (appConfig.get()?.prod) return;
          showToast(`MessageReceivedtitle:${message?.title ?? ''},${message?.body ?? ''}`, {
            duration: 'long',
            position: 'center',
          });
        }),
        on('onNotificationReminder', () => {}),
        on('onNotificationOpened', (payload) => {
          const info = readPushInfo(payload);
          if (info) opened.current(info);
        }),
        on('onNotificationRemoved', () => {}),
        on('onNotifiConfigInfo', (config) => logger.info('push registration', config?.NotifiDeviceId)),
      );

      if (record && record.Id !== undefined && record.Id !== null) {
        const { currSpid, currSpname } = partnerInputs(user);
        analytics.profileSignInWithPUID(String(record.Id), record, { currSpid, currSpname });
      }
    }, PUSH_SETUP_DELAY_MS);

    return () => {
      alive = false;
      clearTimeout(timer);
      for (const remove of removals) remove();
      notificationHub.removeEventListener();
    };
  }, [dispatch, store]);
}
