import { useEffect } from 'react';
import { analytics } from '../core/analytics';
import { backKeyHandler, type BackKeyNavigator } from './backKeyHandler';

/**
 * A screen's visit, from its mount to its unmount: its page time for analytics, and the back
 * key, which pops it while it is on top.
 */
export function useScreenVisit(navigator: BackKeyNavigator, routeId: string): void {
  useEffect(() => {
    analytics.onPageBegin(routeId);
    backKeyHandler.init(navigator, routeId);
    return () => {
      analytics.onPageEnd(routeId);
      backKeyHandler.destroy(routeId);
    };
  }, [navigator, routeId]);
}
