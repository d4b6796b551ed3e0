import type { ReactNode } from 'react';
import {
  TouchableNativeFeedback,
  TouchableOpacity,
  View,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { uiTraits } from '../platform/uiTraits';
import { colors } from './colors';

export interface TouchableProps extends TouchableOpacityProps {
  pressColor?: string;
  borderless?: boolean;
  enabled?: boolean;
  children: ReactNode;
}

/** Press feedback: the ripple on Android 5 and later, lowered opacity elsewhere; none while disabled. */
export function Touchable({
  pressColor = colors.PRESS_RIPPLE,
  borderless = false,
  enabled = true,
  children,
  ...rest
}: TouchableProps) {
  if (!enabled) {
    // Same box and properties, but no press handling.
    const { testID } = rest;
    const style = rest.style as StyleProp<ViewStyle>;
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  if (uiTraits.ripple) {
    const { style: animatedStyle, ...touch } = rest;
    const style = animatedStyle as StyleProp<ViewStyle>;
    return (
      <TouchableNativeFeedback {...touch} background={TouchableNativeFeedback.Ripple(pressColor, borderless)}>
        <View style={style}>{children}</View>
      </TouchableNativeFeedback>
    );
  }
  return (
    <TouchableOpacity activeOpacity={0.6} {...rest}>
      {children}
    </TouchableOpacity>
  );
}
