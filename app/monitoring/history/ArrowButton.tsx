import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../widgets/colors';
import { FontIcon, type FontIconType } from '../../widgets/FontIcon';
import { Touchable } from '../../widgets/Touchable';

export interface ArrowButtonProps {
  iconType: FontIconType;
  onClick: () => void;
  style?: StyleProp<ViewStyle>;
  normalColor?: string;
  /** Accepted from hosts; a disabled arrow is not drawn at all. */
  disabledColor?: string;
  disabled?: boolean;
  testID?: string;
}

/** An arrow of the step bar; disabled, only its empty box keeps the place. */
export function ArrowButton({ iconType, onClick, style, normalColor = colors.GRAY, disabled = false, testID }: ArrowButtonProps) {
  if (disabled) return <View style={[styles.box, style]} testID={testID ? `${testID}-off` : undefined} />;
  return (
    <Touchable style={[styles.box, style]} onPress={onClick} testID={testID} accessibilityRole="button">
      <FontIcon type={iconType} size={16} color={normalColor} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
});
