import { useCallback, useImperativeHandle, useMemo, useRef, type ReactNode, type Ref } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { uiTraits } from '../platform/uiTraits';

export interface SwipeHandle {
  close(): void;
}

export interface SwipeRowProps {
  rowKey: string;
  rightOpenValue: number;
  anyOpen: boolean;
  hidden: ReactNode;
  children: ReactNode;
  onOpen(key: string): void;
  onClosed(key: string): void;
  closeOpenRow(): void;
  ref?: Ref<SwipeHandle>;
}

/** A row that swipes left to show the action behind it; swiping right is off. */
export function SwipeRow({ rowKey, rightOpenValue, anyOpen, hidden, children, onOpen, onClosed, closeOpenRow, ref }: SwipeRowProps) {
  const x = useRef(new Animated.Value(0)).current;
  const base = useRef(0);
  const shown = useRef(0);
  const latest = useRef({ rightOpenValue, onOpen, onClosed, rowKey });
  latest.current = { rightOpenValue, onOpen, onClosed, rowKey };

  const moveTo = useCallback(
    (to: number) => {
      base.current = to;
      Animated.timing(x, { toValue: to, duration: 150, useNativeDriver: uiTraits.nativeDriver }).start();
    },
    [x],
  );

  useImperativeHandle(ref, () => ({ close: () => moveTo(0) }), [moveTo]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Asked before the row's own touchables, so that a swipe that starts on one moves the row.
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 5 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          shown.current = base.current;
        },
        onPanResponderMove: (_e, g) => {
          const { rightOpenValue: open } = latest.current;
          shown.current = Math.min(0, Math.max(open, base.current + g.dx));
          x.setValue(shown.current);
        },
        // Decided by where the row was last drawn: only the distance counts, not the speed.
        onPanResponderRelease: () => {
          const { rightOpenValue: open, onOpen: opened, onClosed: closed, rowKey: key } = latest.current;
          const wasOpen = base.current !== 0;
          const threshold = Math.abs(open) * 0.1;
          const moved = shown.current - base.current;
          const shouldOpen = wasOpen ? moved < threshold : -moved >= threshold;
          if (shouldOpen) {
            moveTo(open);
            opened(key);
          } else {
            moveTo(0);
            if (wasOpen) closed(key);
          }
        },
        onPanResponderTerminate: () => moveTo(base.current),
      }),
    [moveTo, x],
  );

  return (
    <View style={styles.swipeRow} testID={`swipe-row-${rowKey}`}>
      <View style={StyleSheet.absoluteFill}>{hidden}</View>
      <Animated.View style={{ transform: [{ translateX: x }] }} {...responder.panHandlers}>
        {children}
        {anyOpen ? (
          // While any row is open, a press on a row only closes the open one.
          <Pressable style={StyleSheet.absoluteFill} onPress={closeOpenRow} testID="swipe-row-cover" />
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  swipeRow: { overflow: 'hidden' },
});
