import { useRef, type ComponentRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppText } from './AppText';
import { colors } from './colors';
import { FontIcon } from './FontIcon';
import { noFocusRing } from './noFocusRing';
import { Touchable } from './Touchable';

export interface SearchBarProps {
  value?: string;
  onChangeText?: (text: string) => void;
  hint?: string;
  hintColor?: string;
  onClear?: () => void;
  showCancel?: boolean;
  cancelText?: string;
  cancelStyle?: StyleProp<TextStyle>;
  onCancel?: () => void;
  inputBg?: string;
  style?: StyleProp<ViewStyle>;
}

/** A rounded search field with a clear button and an optional cancel text; the host owns the text. */
export function SearchBar({
  value,
  onChangeText,
  hint,
  hintColor = colors.SEARCH_HINT,
  onClear,
  showCancel = false,
  cancelText = '取消',
  cancelStyle,
  onCancel,
  inputBg = colors.SEARCH_BG,
  style,
}: SearchBarProps) {
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  return (
    <View style={[styles.bar, style]} testID="search-bar">
      <View style={[styles.field, { backgroundColor: inputBg }]}>
        <FontIcon type="icon_search" size={15} color={colors.SEARCH_HINT} />
        <TextInput
          ref={input}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={hintColor}
          underlineColorAndroid={colors.TRANSPARENT}
          returnKeyType="search"
          testID="search-input"
        />
        {value ? (
          <Touchable
            onPress={() => {
              onClear?.();
              input.current?.focus();
            }}
            accessibilityLabel="清除"
            testID="search-clear"
          >
            <FontIcon type="icon_unselect" size={15} color={colors.SEARCH_CLEAR} />
          </Touchable>
        ) : null}
      </View>
      {showCancel ? (
        <Touchable onPress={() => onCancel?.()} accessibilityRole="button" testID="search-cancel">
          <AppText style={[styles.cancel, cancelStyle]}>{cancelText}</AppText>
        </Touchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16, paddingRight: 16 },
  field: {
    flex: 1,
    minWidth: 0,
    height: 32,
    borderRadius: 6,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    minWidth: 0,
    marginHorizontal: 6,
    padding: 0,
    fontSize: 15,
    color: colors.TEXT_DARK,
    ...noFocusRing,
  },
  cancel: { fontSize: 16, color: colors.GREEN, paddingLeft: 16, marginRight: -16, paddingRight: 16 },
});
