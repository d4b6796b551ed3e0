/**
 * What the overlay layer above all screens shows: alerts and toasts. Kept outside React
 * so that any code may raise them; the mounted overlay host draws the current state.
 * Whatever is raised before the host mounts is shown once it does.
 */

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** The back key (or a tap beside the box) may close the alert; false when absent. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertEntry {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

export type ToastPosition = 'bottom' | 'center';

export interface ToastEntry {
  id: number;
  message: string;
  position: ToastPosition;
  /** Distance from the bottom edge for bottom toasts. */
  offset: number;
  leaving: boolean;
}

export interface OverlayState {
  alerts: readonly AlertEntry[];
  toasts: readonly ToastEntry[];
}

let state: OverlayState = { alerts: [], toasts: [] };
let nextId = 1;
const subscribers = new Set<() => void>();

function setState(next: OverlayState) {
  state = next;
  for (const fn of [...subscribers]) fn();
}

export const overlayStore = {
  getState: (): OverlayState => state,
  subscribe(fn: () => void): () => void {
    subscribers.add(fn);
    return () => subscribers.delete(fn);
  },

  addAlert(entry: Omit<AlertEntry, 'id'>): number {
    const id = nextId++;
    setState({ ...state, alerts: [...state.alerts, { ...entry, id }] });
    return id;
  },
  /** Closes an alert by one of its buttons: the alert goes first, then the button's action runs. */
  pressAlertButton(id: number, index: number): void {
    const entry = state.alerts.find((a) => a.id === id);
    if (!entry) return;
    setState({ ...state, alerts: state.alerts.filter((a) => a.id !== id) });
    entry.buttons[index]?.onPress?.();
  },
  /** Closes a cancelable alert without a button. */
  dismissAlert(id: number): void {
    const entry = state.alerts.find((a) => a.id === id);
    if (!entry || !entry.options.cancelable) return;
    setState({ ...state, alerts: state.alerts.filter((a) => a.id !== id) });
    entry.options.onDismiss?.();
  },

  addToast(entry: Omit<ToastEntry, 'id' | 'leaving'>): number {
    const id = nextId++;
    setState({ ...state, toasts: [...state.toasts, { ...entry, id, leaving: false }] });
    return id;
  },
  markToastLeaving(id: number): void {
    if (!state.toasts.some((t) => t.id === id && !t.leaving)) return;
    setState({ ...state, toasts: state.toasts.map((t) => (t.id === id ? { ...t, leaving: true } : t)) });
  },
  removeToast(id: number): void {
    if (!state.toasts.some((t) => t.id === id)) return;
    setState({ ...state, toasts: state.toasts.filter((t) => t.id !== id) });
  },

  /** Drops everything (tests). */
  reset(): void {
    setState({ alerts: [], toasts: [] });
  },
};
