/*
 * Provides two pieces for edit forms, an input row and a grey note. The row keeps no text of its
 * own: the caller passes value in, and both typing and the clear icon report through onChangeText.
 */
import { Keyboard, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { noFocusRing } from '../widgets/noFocusRing';
import { Touchable } from '../widgets/Touchable';

export interface EditRowProps {
  label?: string;
  /**
   * The caller has to store what onChangeText reports and pass it back here, or the edit does not
   * stay in the input.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /**
   * Also names the clear icon: "mail" gives "mail-clear", and without it the icon gets no id.
   */
  testID?: string;
  autoFocus?: boolean;
  /** Drawn at the right of the input, after the clear icon. */
  right?: React.ReactNode;
  /**
   * Used only together with a label. Giving stacked rows the same width lines their inputs up.
   */
  labelWidth?: number;
}

/** A white 56-point input row with an optional label and a clear icon while it holds text. */
export function EditRow({ label, value, onChangeText, placeholder, keyboardType, maxLength, testID, autoFocus, right, labelWidth = 56 }: EditRowProps) {
  // The clear icon leaves the row when value is empty and the input takes its space; right is
  // drawn either way. Correction and capitalisation are off so that the text arrives as typed.
  return (
    <View style={styles.row}>
      {label ? <AppText style={[styles.label, { width: labelWidth }]}>{label}</AppText> : null}
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#c7c7cd"
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        testID={testID}
      />
      {value ? (
        <Touchable
          style={styles.clear}
          onPress={() => {
            // Takes the same road as typing, so the caller's handler must accept an empty string.
            onChangeText('');
            Keyboard.dismiss();
          }}
          accessibilityLabel="清除"
          testID={testID ? `${testID}-clear` : undefined}
        >
          <FontIcon type="icon_unselect" size={14} color="#c7c7cd" />
        </Touchable>
      ) : null}
      {right}
    </View>
  );
}

/** A small grey note above or below a form. */
export function Note({ text, testID }: { text: string; testID?: string }) {
  return (
    <AppText style={styles.note} testID={testID}>
      {text}
    </AppText>
  );
}

/**
 * minWidth 0 lets the input shrink, so the clear icon and the right element keep their place in a
 * narrow row.
 */
const styles = StyleSheet.create({
  row: {
    height: 56,
    backgroundColor: colors.WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  label: { fontSize: 17, color: colors.TEXT_DARK },
  input: { flex: 1, minWidth: 0, fontSize: 17, color: colors.TEXT_DARK, height: 56, ...noFocusRing },
  clear: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 14, color: colors.GRAY, marginHorizontal: 16, marginVertical: 10, lineHeight: 20 },
});
