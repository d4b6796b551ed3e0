import type { BackKey } from './contract';
import { createBackKeyDispatcher } from './dispatcher';

const MARK = 'quorinBackKey';

/**
 * The browser's back button and the Escape key act as the phone's back key. One extra
 * history entry is kept on top: leaving it (back) fires popstate, which is taken as a
 * press, and the entry is put back so that the next back press is caught too.
 */
export function createBackKey(): BackKey {
  const dispatcher = createBackKeyDispatcher();

  const onTop = () => (window.history.state as Record<string, unknown> | null)?.[MARK] === true;
  const arm = () => {
    if (!onTop()) window.history.pushState({ ...(window.history.state ?? {}), [MARK]: true }, '');
  };

  window.addEventListener('popstate', () => {
    if (onTop()) return; // forward onto our own entry
    arm();
    dispatcher.press();
  });

  // Capture phase, ahead of widgets that close themselves on Escape: a handled press
  // is marked so they leave it alone.
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' || e.repeat || e.defaultPrevented) return;
      if (dispatcher.press()) e.preventDefault();
    },
    true,
  );

  arm();

  return { addListener: dispatcher.addListener };
}
