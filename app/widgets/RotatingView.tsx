import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { uiTraits } from '../platform/uiTraits';

/** Turns its content about its centre, one turn per 4000 ms, for as long as it is shown. */
export function RotatingView({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 4000,
        easing: Easing.linear,
        // A background job's spinner must not hold back work waiting for interactions.
        isInteraction: false,
        useNativeDriver: uiTraits.nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[style, { transform: [{ rotate }] }]}>{children}</Animated.View>;
}
