import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { uiTraits } from '../../platform/uiTraits';
import { colors } from '../../widgets/colors';

export interface SideDrawerProps {
  open: boolean;
  width: number;
  /** A tap beside the open drawer. */
  onRequestClose: () => void;
  children?: ReactNode;
}

const DURATION = 250;

/**
 * The drawer at the right edge. It has no swipe to open: the host opens and closes it.
 * Its content stays mounted while closed, so that it hears the events sent before opening.
 */
export function SideDrawer({ open, width, onRequestClose, children }: SideDrawerProps) {
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  const [shown, setShown] = useState(open);
  const first = useRef(true);

  useEffect(() => {
    // Mounted in its place: nothing to move, and no frames spent on it while the screen is made.
    if (first.current) {
      first.current = false;
      return;
    }
    if (open) setShown(true);
    const run = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DURATION,
      useNativeDriver: uiTraits.nativeDriver,
    });
    run.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => run.stop();
  }, [open, progress]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  const dim = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.4] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      {shown ? (
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: dim }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onRequestClose}
            accessibilityLabel="关闭筛选"
            testID="drawer-scrim"
          />
        </Animated.View>
      ) : null}
      <Animated.View
        style={[styles.panel, { width, transform: [{ translateX }] }, shown ? null : styles.hidden]}
        aria-hidden={!open}
        testID="side-drawer"
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: colors.BLACK },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: colors.DRAWER_BG },
  // Off the screen and out of the way while closed.
  hidden: uiTraits.hiddenPanel,
});
