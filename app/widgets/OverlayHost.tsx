import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { logger } from '../core/logger';
import { overlayStore } from './overlayStore';
import type { OverlayLayer } from './OverlayLayer';

type Layer = typeof OverlayLayer;

// The drawing of alerts and toasts (and the modal it needs) is a module of its own: start-up
// draws none. The app fetches it once idle after the first screen, so that an alert raised
// later is drawn at once; one raised before waits for it.
let loaded: Layer | undefined;
let loading: Promise<Layer> | undefined;

/** Fetches the alerts' and toasts' drawing; settles once it is in (a failure is retried on the next call). */
export function preloadOverlayLayer(): Promise<Layer> {
  loading ??= import('./OverlayLayer').then(
    (m) => (loaded = m.OverlayLayer),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const warn = (error: unknown) => logger.warn('the overlay layer could not be loaded', error);

/**
 * The layer above all screens: alerts and toasts raised through `alert` and `showToast`.
 * Mounted once around the application.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const state = useSyncExternalStore(overlayStore.subscribe, overlayStore.getState);
  const [Layer, setLayer] = useState(() => loaded);
  const raised = state.alerts.length > 0 || state.toasts.length > 0;

  useEffect(() => {
    if (raised && !Layer && !loaded) preloadOverlayLayer().then((l) => setLayer(() => l), warn);
  }, [raised, Layer]);

  const Drawn = Layer ?? loaded;
  return (
    <View style={styles.root}>
      {children}
      {raised && Drawn ? <Drawn state={state} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
