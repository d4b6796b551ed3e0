/*
 * Provides the one-name form and the building blocks of asset forms: the props contract, the
 * camera button, a text row, a choice row and the shared styles. The rows keep no state and report
 * changes to their owner. `AssetNameForm` holds the typed text itself, replaces it when a new
 * `name` arrives, and passes it up through `submit`, whose owner decides whether anything is sent.
 */
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { noFocusRing } from '../widgets/noFocusRing';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import type { AssetFormResult } from './assetFormModel';

export interface AssetFormProps {
  title: string;
  name?: string;
  type: string;
  /**
   * Returns nothing: a recognised text comes back as a changed `name` prop, so a form has to
   * follow that prop after mounting.
   */
  takePhoto: () => void;
  /**
   * `second` and `address` serve kinds with more than a name. A panel's second value is its model,
   * while the one-name form passes an empty string and an empty object.
   */
  submit: (result: AssetFormResult, second?: string, address?: Record<string, unknown>) => void;
  onBack: () => void;
}

/** The camera button beside a name field: reads the name from a nameplate photo. */
export function RecogniseButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Touchable style={styles.camera} onPress={onPress} accessibilityLabel="识别铭牌" testID={testID}>
      <FontIcon type="camera" size={20} color={colors.GRAY} />
    </Touchable>
  );
}

/** A label and a text field, one line of a form. */
export function TextRow(p: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID: string;
}) {
  // The field is controlled: the text shown is `value`, so an owner that ignores `onChangeText`
  // would make typing have no effect.
  return (
    <View style={formStyles.row}>
      <AppText style={formStyles.label}>{p.label}</AppText>
      <TextInput
        style={formStyles.input}
        value={p.value}
        onChangeText={p.onChangeText}
        placeholder={p.placeholder}
        placeholderTextColor={colors.TEXT_HINT}
        testID={p.testID}
      />
    </View>
  );
}

/** A label and the chosen value, one line of a form that opens a choice; `blank` shows no prompt. */
export function ChoiceRow(p: {
  label: string;
  value: string;
  hint?: string;
  blank?: boolean;
  onPress: () => void;
  testID: string;
}) {
  // For an empty value the text is chosen in order: nothing if `blank`, else `hint`, else '请选择'.
  // `??` replaces only a missing hint, so an empty hint stays empty. The hint colour follows the
  // empty value, not the prompt.
  return (
    <Touchable style={formStyles.row} onPress={p.onPress} testID={p.testID}>
      <AppText style={formStyles.label}>{p.label}</AppText>
      <AppText style={[formStyles.value, !p.value && formStyles.hint]} numberOfLines={2}>
        {p.value || (p.blank ? '' : (p.hint ?? '请选择'))}
      </AppText>
      <FontIcon type="icon_arrow_right" size={14} color={colors.GRAY} />
    </Touchable>
  );
}

/** One name, for rooms, floors, circuits and devices that are only renamed. */
export function AssetNameForm({ title, name, takePhoto, submit, onBack }: AssetFormProps) {
  const [text, setText] = useState(name ?? '');
  // A recognised name replaces what was typed.
  useEffect(() => setText(name ?? ''), [name]);
  // Shared by the toolbar action and the keyboard's done key. The toolbar action is disabled for
  // blank text, but that does not cover the key, so `onSubmitEditing` repeats the check. The text
  // goes up untrimmed; the owner trims it when it compares it with the old name.
  const done = () => {
    Keyboard.dismiss();
    submit(text, '', {});
  };
  return (
    <View style={styles.page} testID="asset-name-edit">
      <Toolbar
        title={title}
        navIcon="back"
        onIconClicked={onBack}
        actions={[{ title: '完成', disable: text.trim() === '' }]}
        onActionSelected={[done]}
      />
      <View style={styles.row}>
        <AppText style={styles.label}>名称</AppText>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="请输入"
          placeholderTextColor={colors.TEXT_HINT}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={() => text.trim() !== '' && done()}
          testID="asset-name-input"
        />
        <RecogniseButton onPress={takePhoto} testID="asset-name-recognise" />
      </View>
    </View>
  );
}

/**
 * The components above may use these constants although they are declared later, because their
 * bodies run only on render, after the module has loaded. `minWidth: 0` lets the input shrink
 * inside its row in a browser, where it would otherwise push the camera button or the edge aside.
 */
export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  row: {
    minHeight: 52,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.WHITE,
    borderBottomWidth: 1,
    borderBottomColor: colors.LINE,
  },
  label: { fontSize: 15, color: colors.TEXT_DARK, width: 80 },
  input: { flex: 1, minWidth: 0, fontSize: 15, color: colors.TEXT_DARK, padding: 0, ...noFocusRing },
  camera: { paddingLeft: 12, paddingVertical: 4 },
  value: { flex: 1, fontSize: 15, color: colors.TEXT_DARK },
  hint: { color: colors.TEXT_HINT },
});
/**
 * Replaces only `page` and `row` for this module's own form. The row becomes a style array whose
 * later entry adds a 12 point gap above it. `formStyles` itself is not changed, so `TextRow` and
 * `ChoiceRow` keep their rows without a gap.
 */
const styles = { ...formStyles, page: [formStyles.page, { paddingTop: 0 }], row: [formStyles.row, { marginTop: 12 }] };
