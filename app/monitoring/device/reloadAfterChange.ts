import { useEffect, useRef } from 'react';
import type { DeviceTabKind } from './deviceDetailTabs';

/** The live-value and runtime tabs ask again this long after each change of what they show. */
export const RELOAD_MS = 5000;

/**
 * What a new reply for the shown tab does to the pending reload: the live-value and runtime
 * tabs set it anew, so that they ask again 5 s after each change (not a fixed poll: a late reply
 * puts the next request off); the information and log tabs cancel it; a dashboard leaves it.
 */
export function reloadOnChange(kind: DeviceTabKind | undefined): 'restart' | 'cancel' | 'keep' {
  if (kind === 'realtimeData' || kind === 'runtimeData') return 'restart';
  if (kind === 'infoData' || kind === 'logData') return 'cancel';
  return 'keep';
}

/** The one pending reload of the device screen: `restart` sets it `RELOAD_MS` from now, none after the screen has gone. */
export function useReloadAfterChange(reload: () => void) {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  const timer = useRef<{ restart(): void; cancel(): void } | null>(null);
  if (!timer.current) {
    const cancel = () => {
      if (pending.current) clearTimeout(pending.current);
      pending.current = null;
    };
    timer.current = {
      cancel,
      restart: () => {
        cancel();
        pending.current = setTimeout(() => {
          pending.current = null;
          latest.current();
        }, RELOAD_MS);
      },
    };
  }
  useEffect(() => timer.current!.cancel, []);
  return timer.current;
}
