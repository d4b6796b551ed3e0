import { useEffect, useRef } from 'react';
import { Animated, Modal, TouchableWithoutFeedback, View } from 'react-native';
import { uiTraits } from '../platform/uiTraits';
import { AlertBox, dialogStyles } from './AlertDialog';
import { AppText } from './AppText';
import { overlayStore, type AlertEntry, type OverlayState, type ToastEntry } from './overlayStore';
import { useBackKeyCapture } from './useBackKeyCapture';
import { colors } from './colors';
import { lazyStyles } from './lazyStyles';

const buttonColor = { cancel: colors.IOS_BLUE, destructive: colors.WARN_RED, default: colors.IOS_BLUE } as const;

function AlertModal({ entry, onTop }: { entry: AlertEntry; onTop: boolean }) {
  const dismiss = () => overlayStore.dismissAlert(entry.id);
  // Only the front alert takes the back key; it closes only a cancelable alert.
  useBackKeyCapture(onTop, dismiss);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={dismiss}>
      <TouchableWithoutFeedback onPress={dismiss} accessible={false}>
        <View style={dialogStyles.backdrop}>
          <TouchableWithoutFeedback accessible={false}>
            <View>
              <AlertBox
                autoHeight
                title={entry.title}
                message={entry.message}
                buttons={entry.buttons.map((b) => ({
                  text: b.text ?? '',
                  textColor: buttonColor[b.style ?? 'default'],
                }))}
                onPress={(i) => overlayStore.pressAlertButton(entry.id, i)}
              />
            </View>
          </TouchableWithoutFeedback>
        </View>
      </TouchableWithoutFeedback>
    </Modal>
  );
}

function Toast({ entry }: { entry: ToastEntry }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: entry.leaving ? 0 : 1,
      duration: entry.leaving ? 200 : 250,
      useNativeDriver: uiTraits.nativeDriver,
    }).start();
  }, [entry.leaving, opacity]);
  return (
    <Animated.View style={[toastStyles().toast, { opacity }]} accessibilityRole="alert" testID="toast">
      <AppText style={toastStyles().toastText}>{entry.message}</AppText>
    </Animated.View>
  );
}

/** What the overlay host draws of the current alerts and toasts. */
export function OverlayLayer({ state: { alerts, toasts } }: { state: OverlayState }) {
  const bottom = toasts.filter((t) => t.position === 'bottom');
  const centre = toasts.filter((t) => t.position === 'center');
  const offset = bottom.length > 0 ? bottom[bottom.length - 1].offset : 0;
  const layer = bottom.length > 0 || centre.length > 0 ? toastStyles() : null;
  return (
    <>
      {alerts.map((entry, i) => (
        <AlertModal key={entry.id} entry={entry} onTop={i === alerts.length - 1} />
      ))}
      {layer ? (
        <View style={layer.toastLayer} pointerEvents="none">
          {centre.length > 0 ? (
            <View style={layer.centre}>
              {centre.map((t) => (
                <Toast key={t.id} entry={t} />
              ))}
            </View>
          ) : null}
          {bottom.length > 0 ? (
            <View style={[layer.bottom, { bottom: offset }]}>
              {bottom.map((t) => (
                <Toast key={t.id} entry={t} />
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

const fill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

// Made with the first toast.
const toastStyles = lazyStyles(() => ({
  toastLayer: { ...fill, ...uiTraits.overlayLayer },
  centre: { ...fill, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    maxWidth: '80%',
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: colors.TOAST_BG,
  },
  toastText: { color: colors.WHITE, fontSize: 14, textAlign: 'center' },
}));
