import { overlayStore, type ToastPosition } from './overlayStore';

export const TOAST_SHORT = 2000;
export const TOAST_LONG = 3500;
const FADE_OUT = 200;

export interface ToastOptions {
  /** 'short' (2000 ms), 'long' (3500 ms, the default) or a time in ms. */
  duration?: 'short' | 'long' | number;
  /** 'bottom' (the default) or 'center'. */
  position?: ToastPosition;
  /** Distance of a bottom toast from the bottom edge. */
  offset?: number;
}

export interface ToastHandle {
  hide(): void;
}

/** Shows a short message over everything; it goes by itself after its duration. */
export function showToast(message: string, options: ToastOptions = {}): ToastHandle {
  const { duration = 'long', position = 'bottom', offset = 64 } = options;
  const ms = duration === 'short' ? TOAST_SHORT : duration === 'long' ? TOAST_LONG : Math.max(0, duration);
  const id = overlayStore.addToast({ message: String(message ?? ''), position, offset });
  let done = false;
  const hide = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    overlayStore.markToastLeaving(id);
    setTimeout(() => overlayStore.removeToast(id), FADE_OUT);
  };
  const timer = setTimeout(hide, ms);
  return { hide };
}
