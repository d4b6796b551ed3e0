import { useEffect, useRef } from 'react';
import { backKey } from '../platform/backKey';

/**
 * While `active`, the back key belongs to this widget (a dialog or sheet): it runs
 * `onBack` when given and goes no further, so the screen under a dialog is not popped.
 */
export function useBackKeyCapture(active: boolean, onBack?: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return undefined;
    return backKey.get().addListener(() => {
      latest.current?.();
      return true;
    });
  }, [active]);
}
