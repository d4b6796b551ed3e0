import { useState } from 'react';
import { Keyboard, Modal, StyleSheet, TextInput, View } from 'react-native';
import { AppText } from './AppText';
import { dialogStyles } from './AlertDialog';
import { FontIcon } from './FontIcon';
import { Touchable } from './Touchable';
import { noFocusRing } from './noFocusRing';
import { useBackKeyCapture } from './useBackKeyCapture';
import { colors } from './colors';

export interface InputDialogProps<T = unknown> {
  modalShow: boolean;
  inputText?: string;
  title?: string;
  hint?: string;
  /** Handed back with the text. */
  type?: T;
  onCancel?: () => void;
  onClick?: (text: string, type: T | undefined) => void;
}

const noop = () => {};

/**
 * A centred dialog with one line of input and "取消" / "完成". It keeps its own text;
 * the text starts anew whenever the host opens it or passes another starting text.
 */
export function InputDialog<T = unknown>({
  modalShow,
  inputText = '',
  title,
  hint,
  type,
  onCancel,
  onClick,
}: InputDialogProps<T>) {
  const [text, setText] = useState(inputText);
  const [visible, setVisible] = useState(modalShow);
  const [seen, setSeen] = useState({ modalShow, inputText });
  if (seen.modalShow !== modalShow || seen.inputText !== inputText) {
    // Only a change of what the host asks for resets the text: an unrelated redraw of
    // the host must not wipe what the user typed.
    setSeen({ modalShow, inputText });
    setVisible(modalShow);
    setText(inputText);
  }
  const canFinish = text.trim() !== '';
  useBackKeyCapture(visible);

  const finish = () => {
    if (!canFinish) return;
    if (onClick) onClick(text.trim(), type);
    else setVisible(false);
  };

  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={noop}>
      <View style={dialogStyles.backdrop}>
        <View style={styles.box} testID="input-dialog">
          <AppText style={styles.title} numberOfLines={1}>
            {title}
          </AppText>
          <View style={styles.frame}>
            <TextInput
              style={styles.input}
              value={text}
              onChangeText={setText}
              placeholder={hint}
              placeholderTextColor={colors.INPUT_PLACEHOLDER}
              underlineColorAndroid={colors.TRANSPARENT}
              autoFocus
              returnKeyType="done"
              onSubmitEditing={() => Keyboard.dismiss()}
              testID="input-dialog-input"
            />
            {text !== '' ? (
              <Touchable
                style={styles.clear}
                onPress={() => setText('')}
                accessibilityLabel="清除"
                testID="input-dialog-clear"
              >
                <View style={styles.clearCircle}>
                  <FontIcon type="icon_close" size={10} color={colors.WHITE} />
                </View>
              </Touchable>
            ) : null}
          </View>
          <View style={styles.buttons}>
            <Touchable style={styles.button} onPress={() => onCancel?.()} accessibilityRole="button">
              <AppText style={[styles.buttonText, { color: colors.IOS_BLUE }]}>取消</AppText>
            </Touchable>
            <View style={styles.divider} />
            <Touchable
              style={styles.button}
              enabled={canFinish}
              onPress={finish}
              accessibilityRole="button"
              testID="input-dialog-done"
            >
              <AppText style={[styles.buttonText, { color: canFinish ? colors.IOS_BLUE : colors.SILVER }]}>
                完成
              </AppText>
            </Touchable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: { width: 270, height: 170, backgroundColor: colors.WHITE, borderRadius: 4, overflow: 'hidden' },
  title: { fontSize: 18, color: colors.TEXT_DARK, textAlign: 'center', marginTop: 20, marginHorizontal: 16 },
  frame: {
    height: 35,
    marginTop: 18,
    marginHorizontal: 16,
    borderWidth: 1,
    borderColor: colors.LINE,
    borderRadius: 2,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: 33,
    fontSize: 14,
    color: colors.TEXT_DARK,
    paddingHorizontal: 8,
    paddingVertical: 0,
    ...noFocusRing,
  },
  clear: { width: 28, height: 33, alignItems: 'center', justifyContent: 'center' },
  clearCircle: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.SILVER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 48,
    borderTopWidth: 1,
    borderTopColor: colors.LINE,
    flexDirection: 'row',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 17 },
  divider: { width: 1, backgroundColor: colors.LINE },
});
