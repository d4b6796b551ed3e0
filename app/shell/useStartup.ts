import { useEffect } from 'react';
import { analytics } from '../core/analytics';
import { useAppStore } from '../core/hooks';
import { secureStore } from '../core/secureStore';
import { appInfo } from '../platform/appInfo';
import { netInfo } from '../platform/netInfo';
import { pinning } from '../platform/pinning';
import { alert } from '../widgets/alert';
import type { Startup } from './startup';

export const PINNED_CERTIFICATES = ['dffq9497', 'bwgj0943'] as const;
export const PROBE_TIMEOUT_MS = 10_000;
export const TOO_OLD_TEXT = '您QuorinAPP版本过低，请升级到最新版本';

async function checkSSLPinning() {
  const info = await appInfo.get().getAppInfo().catch(() => undefined);
  const prod = info?.prod;
  if (!prod || prod.includes('http://')) return;
  const outcome = await pinning.get().probe(prod, { certificates: PINNED_CERTIFICATES, timeoutMs: PROBE_TIMEOUT_MS });
  // No network or a time-out is not a wrong certificate: only a mismatch ends the app.
  if (outcome !== 'mismatch') return;
  alert('', TOO_OLD_TEXT, [{ text: '好', onPress: () => appInfo.get().exitApp() }], { cancelable: false });
}

/**
 * After the application's first drawing: the install event, the certificate probe at the
 * first connectivity report that is online, and the encryption version marker. The
 * application's back-key handler goes with the application. Once the first screen is
 * drawn (`screenDrawn`), the start-up goes on in the background.
 */
export function useStartup(startup: Startup, screenDrawn: boolean): void {
  const store = useAppStore();
  useEffect(() => {
    analytics.onTraceInstall();
    if (!store.getState().version.canIgnore) startup.dropAppBackKey();
    const once = netInfo.get().subscribe(({ isConnected: up }) => {
      once();
      if (up) void checkSSLPinning();
    });
    void secureStore.initEncVersion();
    return () => {
      once();
      startup.dropAppBackKey();
    };
  }, [startup, store]);
  useEffect(() => {
    if (screenDrawn) startup.firstScreenDrawn();
  }, [screenDrawn, startup]);
}
