import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { uiTraits } from '../../platform/uiTraits';

export interface RippleBubbleProps {
  minRadius?: number;
  maxRadius?: number;
  /** What stands on the bubble. */
  child?: ReactNode;
  testID?: string;
}

const CORE = '#f7270a';
const RING = '#f44026';
// Ring B starts this long after ring A, so the two rings never swell together.
const RING_B_DELAY_MS = 1000;

/** One ring swelling from the bubble's size to the whole square and fading, over and over. */
function useRipple(duration: number, delay: number) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        // A looping decoration must never hold back work waiting for interactions.
        isInteraction: false,
        useNativeDriver: uiTraits.nativeDriver,
      }),
    );
    const timer = setTimeout(() => loop.start(), delay);
    return () => {
      clearTimeout(timer);
      loop.stop();
    };
  }, [progress, duration, delay]);
  return progress;
}

/** A red bubble with two rings pulsing out of it: a cell of the matrix that needs attention now. */
export function RippleBubble({ minRadius = 28, maxRadius = 40, child = null, testID }: RippleBubbleProps) {
  const a = useRipple(2000, 0);
  const b = useRipple(1800, RING_B_DELAY_MS);
  const side = 2 * maxRadius;
  const from = maxRadius > 0 ? minRadius / maxRadius : 1;
  const ring = (p: Animated.Value) => ({
    transform: [{ scale: p.interpolate({ inputRange: [0, 1], outputRange: [from, 1] }) }],
    opacity: p.interpolate({ inputRange: [0, 1], outputRange: [1, 0.1] }),
  });
  return (
    <View style={{ width: side, height: side }} testID={testID}>
      <Animated.View
        pointerEvents="none"
        style={[styles.ring, styles.filled, { width: side, height: side, borderRadius: maxRadius }, ring(a)]}
      />
      <Animated.View
        pointerEvents="none"
        style={[styles.ring, { width: side, height: side, borderRadius: maxRadius }, ring(b)]}
      />
      <View style={[styles.centre, { width: side, height: side }]} pointerEvents="box-none">
        <View style={[styles.core, { width: 2 * minRadius, height: 2 * minRadius, borderRadius: minRadius }]}>
          {child}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', left: 0, top: 0, borderWidth: 1, borderColor: RING },
  filled: { backgroundColor: RING },
  centre: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
  core: { backgroundColor: CORE, alignItems: 'center', justifyContent: 'center' },
});
