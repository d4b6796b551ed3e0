/*
 * Lays a text input and a conditional clear button side by side and stores no text itself. Typing
 * and clearing both go out through the host's `onChangeText`, and the button comes and goes with
 * the `value` handed back.
 */
import { useCallback, useRef, type ComponentRef } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { colors } from './colors';
import { FontIcon } from './FontIcon';
import { noFocusRing } from './noFocusRing';
import { Touchable } from './Touchable';

export interface ClearableInputProps extends TextInputProps {
  clearColor?: string;
  /** Called once with the input when it exists, so the host can focus or blur it. */
  cusRef?: (input: ComponentRef<typeof TextInput>) => void;
}

/** A one-line input with a clear button while it holds text; the host owns the value. */
export function ClearableInput({ style, clearColor = colors.GRAY, cusRef, ...rest }: ClearableInputProps) {
  // Keeping the newest `cusRef` here lets `inputRef` stay the same function; a ref callback made
  // anew would be detached and attached by React on each drawing.
  const cusRefLatest = useRef(cusRef);
  cusRefLatest.current = cusRef;
  const handedOver = useRef<ComponentRef<typeof TextInput> | null>(null);
  const inputRef = useCallback((input: ComponentRef<typeof TextInput> | null) => {
    // React also calls this with null on unmount, which is skipped, and an input already handed
    // over is not reported twice.
    if (input && handedOver.current !== input) {
      handedOver.current = input;
      cusRefLatest.current?.(input);
    }
  }, []);
  const { value, onChangeText } = rest;
  return (
    <View style={[style, styles.row]}>
      <TextInput {...rest} ref={inputRef} style={[styles.input, style]} clearButtonMode="never" />
      {value ? (
        <Touchable
          style={styles.clear}
          onPress={() => onChangeText?.('')}
          accessibilityLabel="清除"
          testID="clear-input"
        >
          <FontIcon type="icon_unselect" size={14} color={clearColor} />
        </Touchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0, ...noFocusRing },
  clear: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
