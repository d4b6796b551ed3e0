import { Fragment } from 'react';
import { Modal, View } from 'react-native';
import { AppText } from './AppText';
import { Touchable } from './Touchable';
import { useBackKeyCapture } from './useBackKeyCapture';
import { colors } from './colors';
import { lazyStyles } from './lazyStyles';

/** One button of an alert dialog. */
export interface DialogButton {
  text: string;
  /** The dialog blue (`colors.IOS_BLUE`) when absent. */
  textColor?: string;
}

const noop = () => {};

/** The box of an alert: title and message above a row of equal buttons. */
export function AlertBox({
  title,
  message,
  buttons,
  onPress,
  autoHeight = false,
}: {
  title?: string;
  message?: string;
  buttons?: readonly DialogButton[];
  onPress: (index: number) => void;
  /** Grow with the message instead of the fixed 138 units. */
  autoHeight?: boolean;
}) {
  const styles = dialogStyleSheet();
  return (
    <View
      style={[styles.box, autoHeight ? styles.autoBox : styles.fixedBox]}
      accessibilityRole="alert"
      testID="alert-box"
    >
      <View style={[styles.body, autoHeight && styles.autoBody]}>
        {title ? <AppText style={styles.title}>{title}</AppText> : null}
        {message ? (
          <AppText style={[styles.message, title ? styles.messageGap : null]}>{message}</AppText>
        ) : null}
      </View>
      <View style={styles.line} />
      <View style={styles.row}>
        {(buttons ?? []).map((button, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <Touchable style={styles.button} onPress={() => onPress(i)} accessibilityRole="button">
              <AppText
                style={[styles.buttonText, { color: button.textColor ?? colors.IOS_BLUE }]}
                numberOfLines={1}
              >
                {button.text}
              </AppText>
            </Touchable>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

export interface AlertDialogProps {
  modalShow: boolean;
  title?: string;
  message?: string;
  buttons?: DialogButton[];
  onClick?: (index: number) => void;
}

/** A centred message with a row of buttons; the host shows and hides it. */
export function AlertDialog({ modalShow, title, message, buttons, onClick }: AlertDialogProps) {
  // The back key does not close it, and must not reach the screen underneath either.
  useBackKeyCapture(modalShow);
  return (
    <Modal transparent animationType="fade" visible={modalShow} onRequestClose={noop}>
      <View style={dialogStyles.backdrop}>
        <AlertBox title={title} message={message} buttons={buttons} onPress={(i) => onClick?.(i)} />
      </View>
    </Modal>
  );
}

// Made when the first dialog is drawn: none is at start-up.
const dialogStyleSheet = lazyStyles(() => ({
  backdrop: { flex: 1, backgroundColor: colors.BACKDROP, alignItems: 'center', justifyContent: 'center' },
  box: { width: 270, backgroundColor: colors.WHITE, borderRadius: 12, overflow: 'hidden' },
  fixedBox: { height: 138 },
  autoBox: { minHeight: 138, maxWidth: '86%' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  autoBody: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', paddingVertical: 20 },
  title: { fontSize: 17, fontWeight: '600', color: colors.DIALOG_TEXT, textAlign: 'center' },
  message: { fontSize: 13, color: colors.DIALOG_TEXT, textAlign: 'center' },
  messageGap: { marginTop: 12 },
  line: { height: 0.5, backgroundColor: colors.DIALOG_LINE },
  row: { height: 44, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  buttonText: { fontSize: 17 },
  divider: { width: 0.5, height: 44, backgroundColor: colors.DIALOG_DIVIDER },
}));

/** The dimmed cover behind a dialog, shared by the dialogs of the overlay layer. */
export const dialogStyles = {
  get backdrop() {
    return dialogStyleSheet().backdrop;
  },
};
