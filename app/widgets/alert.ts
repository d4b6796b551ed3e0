import { overlayStore, type AlertButton, type AlertOptions } from './overlayStore';

export type { AlertButton, AlertOptions } from './overlayStore';

/**
 * A modal alert with the platform alert's call shape. Without buttons it offers one "好".
 * A button closes the alert, then runs its `onPress`.
 */
export function alert(
  title: string | null | undefined,
  message?: string | null,
  buttons?: AlertButton[] | null,
  options: AlertOptions = {},
): void {
  overlayStore.addAlert({
    title: title ?? '',
    message: message ?? '',
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: '好' }],
    options,
  });
}

export interface ConfirmOptions {
  title?: string;
  cancelText?: string;
  onCancel?: () => void;
  /** Colour the action's word as destructive (red). */
  destructive?: boolean;
}

/** The two-button question before an action: "取消" and the action's word. */
export function confirmAlert(
  message: string,
  actionText: string,
  onConfirm: () => void,
  options: ConfirmOptions = {},
) {
  alert(options.title ?? '', message, [
    { text: options.cancelText ?? '取消', style: 'cancel', onPress: options.onCancel },
    { text: actionText, style: options.destructive ? 'destructive' : 'default', onPress: onConfirm },
  ]);
}
