import { useRef, type ReactNode } from 'react';
import { Animated } from 'react-native';
import { Touchable } from './Touchable';
import { colors } from './colors';

export interface HighlightRowProps {
  onRowClick?: () => void;
  onLongClick?: () => void;
  children?: ReactNode;
  // Declared for hosts that pass them; they change nothing.
  enable?: boolean;
  currentRouteId?: string;
  testID?: string;
}

/** A pressable row that flashes grey when pressed. */
export function HighlightRow({ onRowClick, onLongClick, children, testID }: HighlightRowProps) {
  const lit = useRef(new Animated.Value(0)).current;
  const backgroundColor = lit.interpolate({ inputRange: [0, 1], outputRange: [colors.WHITE, colors.PRESS_HIGHLIGHT] });
  const flash = () => {
    Animated.timing(lit, { toValue: 1, duration: 200, useNativeDriver: false }).start(({ finished }) => {
      if (finished) Animated.timing(lit, { toValue: 0, duration: 200, useNativeDriver: false }).start();
    });
    onRowClick?.();
  };
  return (
    <Animated.View style={{ backgroundColor }}>
      <Touchable onPress={flash} onLongPress={onLongClick ? () => onLongClick() : undefined} testID={testID}>
        {children}
      </Touchable>
    </Animated.View>
  );
}
