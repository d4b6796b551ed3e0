import { webRootTag } from '../webRoot';
import type { Orientation, OrientationLayer, OrientationListener } from './contract';

type LockableOrientation = ScreenOrientation & { lock?(kind: string): Promise<void>; unlock?(): void };

const ROTATED_MARK = 'data-rotated';

/**
 * Browsers lock the screen only in full screen (and many not at all), so a landscape lock
 * that the browser refuses is drawn instead: the app's root turned a quarter clockwise and
 * sized to the window's height by its width, so a portrait phone shows it in landscape.
 */
export function createOrientation(): OrientationLayer {
  const listeners = new Set<OrientationListener>();
  let wanted: Orientation = 'PORTRAIT';
  // The browser itself holds the landscape lock; nothing to draw turned.
  let lockedByBrowser = false;
  let savedStyle: string | null = null;

  const screenOrientation = (): LockableOrientation | undefined =>
    typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);

  const windowIsPortrait = () => window.innerHeight > window.innerWidth;

  const drawn = (): Orientation => {
    if (wanted === 'LANDSCAPE' && !lockedByBrowser) return 'LANDSCAPE';
    return windowIsPortrait() ? 'PORTRAIT' : 'LANDSCAPE';
  };

  const notify = () => {
    const now = drawn();
    for (const l of [...listeners]) l(now);
  };

  const unturn = () => {
    const root = document.getElementById('root');
    if (!root || savedStyle === null) return;
    root.style.cssText = savedStyle;
    root.removeAttribute(ROTATED_MARK);
    savedStyle = null;
  };

  const layout = () => {
    if (wanted !== 'LANDSCAPE' || lockedByBrowser || !windowIsPortrait()) return unturn();
    const root = webRootTag();
    if (savedStyle === null) savedStyle = root.style.cssText;
    const s = root.style;
    s.position = 'fixed';
    s.top = '0';
    s.left = '0';
    s.width = `${window.innerHeight}px`;
    s.height = `${window.innerWidth}px`;
    s.transformOrigin = '0 0';
    s.transform = 'rotate(90deg) translateY(-100%)';
    root.setAttribute(ROTATED_MARK, 'true');
  };

  const changed = () => {
    layout();
    if (listeners.size > 0) notify();
  };

  let watching = false;
  const watch = () => {
    if (watching || typeof window === 'undefined') return;
    watching = true;
    window.addEventListener('resize', changed);
    screenOrientation()?.addEventListener?.('change', changed);
  };

  return {
    lockToLandscape() {
      watch();
      wanted = 'LANDSCAPE';
      lockedByBrowser = false;
      layout();
      notify();
      const so = screenOrientation();
      if (typeof so?.lock !== 'function') return;
      so.lock('landscape').then(
        () => {
          if (wanted !== 'LANDSCAPE') return;
          lockedByBrowser = true;
          changed();
        },
        () => undefined,
      );
    },
    lockToPortrait() {
      watch();
      wanted = 'PORTRAIT';
      lockedByBrowser = false;
      layout();
      notify();
      try {
        screenOrientation()?.unlock?.();
      } catch {
        // Nothing was locked.
      }
    },
    addListener(listener) {
      watch();
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
