import type { Orientation, OrientationLayer, OrientationListener } from './contract';

type LockableOrientation = ScreenOrientation & { lock?(kind: string): Promise<void>; unlock?(): void };

const ROTATED_MARK = 'data-rotated';

/**
 * Browsers lock the screen only in full screen (and many not at all), so a landscape lock
 * that the browser refuses is drawn instead: the page's body turned a quarter clockwise and
 * sized to the window's height by its width, so a portrait phone shows it in landscape. The
 * body, not the app's body, so that dialogs drawn into the body beside the body turn with it.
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
    const body = document.body;
    if (savedStyle === null) return;
    body.style.cssText = savedStyle;
    body.removeAttribute(ROTATED_MARK);
    savedStyle = null;
  };

  const layout = () => {
    if (wanted !== 'LANDSCAPE' || lockedByBrowser || !windowIsPortrait()) return unturn();
    const body = document.body;
    if (savedStyle === null) savedStyle = body.style.cssText;
    const s = body.style;
    s.position = 'fixed';
    s.top = '0';
    s.left = '0';
    s.width = `${window.innerHeight}px`;
    s.height = `${window.innerWidth}px`;
    s.transformOrigin = '0 0';
    s.transform = 'rotate(90deg) translateY(-100%)';
    body.setAttribute(ROTATED_MARK, 'true');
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
