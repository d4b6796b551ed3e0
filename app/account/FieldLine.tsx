import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../widgets/colors';

/** The focus styling of a form: which of its fields has the focus, and the handlers that say so. */
export function useFieldFocus<Name extends string>() {
  const [focused, setFocused] = useState<Name | null>(null);
  return {
    focused,
    /** The input's focus and blur handlers for the field `name`. */
    handlers: (name: Name) => ({
      onFocus: () => setFocused(name),
      onBlur: () => setFocused((now) => (now === name ? null : now)),
    }),
  };
}

/**
 * The line under a field: a hairline, thicker and green while the field has the focus; the
 * line of a last field (`quiet`) shows only then. It keeps its height, so nothing moves.
 */
export function FieldLine({
  focused,
  quiet = false,
  restColor = colors.LOGIN_SEP,
  style,
  testID,
}: {
  focused: boolean;
  quiet?: boolean;
  /** The hairline's colour while the field has no focus. */
  restColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {focused ? (
        <View style={styles.focused} />
      ) : quiet ? null : (
        <View style={[styles.rest, { backgroundColor: restColor }]} />
      )}
    </View>
  );
}

export const FIELD_LINE_FOCUSED = 2;

const styles = StyleSheet.create({
  box: { height: FIELD_LINE_FOCUSED, justifyContent: 'flex-end' },
  rest: { height: StyleSheet.hairlineWidth },
  focused: { height: FIELD_LINE_FOCUSED, backgroundColor: colors.GREEN },
});
