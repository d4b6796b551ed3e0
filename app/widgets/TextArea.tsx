import type { ComponentRef, Ref } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';
import { colors } from './colors';
import { noFocusRing } from './noFocusRing';

export interface TextAreaProps extends Omit<TextInputProps, 'multiline'> {
  ref?: Ref<ComponentRef<typeof TextInput>>;
}

/** The count shows from this share of the limit on. */
const COUNT_FROM = 0.9;

/** "n/limit" once the text nears its limit; null before, and for a text without limit. */
export function textCount(length: number, limit: number | undefined): string | null {
  if (!limit || limit <= 0 || length < Math.floor(limit * COUNT_FROM)) return null;
  return `${length}/${limit}`;
}

/**
 * The kit's multi-line input: our own frame without the browser's focus ring, the field's limit
 * kept as the user types, and the count under the text once it nears the limit.
 */
export function TextArea({ ref, style, maxLength, value, testID, ...rest }: TextAreaProps) {
  const count = textCount((value ?? '').length, maxLength);
  // One element tree whatever the count: the input keeps its focus when the count appears.
  return (
    <>
      <TextInput
        {...rest}
        ref={ref}
        multiline
        value={value}
        maxLength={maxLength}
        style={[style, styles.input]}
        testID={testID}
      />
      {count !== null ? (
        <Text
          style={[styles.count, (value ?? '').length >= (maxLength ?? 0) && styles.full]}
          testID={testID ? `${testID}-count` : undefined}
          accessibilityLiveRegion="polite"
        >
          {count}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  input: { ...noFocusRing },
  count: { alignSelf: 'flex-end', marginHorizontal: 13, marginTop: 4, fontSize: 12, color: colors.TEXT_HINT },
  full: { color: colors.RED },
});
