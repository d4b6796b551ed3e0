import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppText } from './AppText';
import { Touchable } from './Touchable';
import { colors } from './colors';

export interface ButtonProps {
  text: string | number;
  onClick: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  disabledStyle?: StyleProp<ViewStyle>;
  disabledTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const defaultText: TextStyle = { fontSize: 17, color: colors.WHITE };

/** A box with a centred label; while disabled, drawn with the disabled styles and not pressable. */
export function Button({
  text = '',
  onClick,
  style,
  textStyle = defaultText,
  disabled = false,
  disabledStyle,
  disabledTextStyle,
  testID,
}: ButtonProps) {
  if (disabled) {
    return (
      <View style={[style, disabledStyle ?? style]} testID={testID} aria-disabled>
        <View style={styles.fill}>
          <AppText style={disabledTextStyle ?? textStyle}>{text}</AppText>
        </View>
      </View>
    );
  }
  return (
    <View style={style}>
      <Touchable style={styles.fill} onPress={() => onClick()} testID={testID} accessibilityRole="button">
        <AppText style={textStyle}>{text}</AppText>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
