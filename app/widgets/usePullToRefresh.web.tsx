import { useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent, type RefreshControlProps } from 'react-native';
import { AppText } from './AppText';
import { colors } from './colors';
import { LOADING_TEXT } from './listTexts';
// The shape is the default form's; this form only fills it differently.
import type { PullToRefresh, PullToRefreshOptions } from './usePullToRefresh';

// Height of the pull shown (half the finger's travel) from which letting go refreshes.
const PULL_TRIGGER = 30;
const PULL_MAX = 80;

/**
 * The pull-to-refresh control of the browser, where the platform's control draws nothing:
 * the host's pull (tracked by the list) and the running refresh show here.
 */
function RefreshHeader({ refreshing, pull, transparent }: { refreshing: boolean; pull: number; transparent: boolean }) {
  const height = refreshing ? Math.max(pull, 50) : pull;
  if (height <= 0) return null;
  return (
    <View
      style={[styles.refresh, { height }, transparent ? styles.transparent : null]}
      testID="list-refresh"
      accessibilityRole="progressbar"
      accessibilityLabel={refreshing ? LOADING_TEXT : undefined}
    >
      <ActivityIndicator color={colors.GREEN} animating={refreshing} />
      {refreshing ? <AppText style={styles.refreshTitle}>{LOADING_TEXT}</AppText> : null}
    </View>
  );
}

/** The browser has no pull gesture of its own: a drag down from the top refreshes. */
export function usePullToRefresh({ refreshing, onRefresh, transparent, atTop }: PullToRefreshOptions): PullToRefresh {
  const [pull, setPull] = useState(0);
  const pullStart = useRef<number | null>(null);
  if (!onRefresh) return { handlers: {} };
  return {
    // The list draws whatever element it is given; its props type only names the phone's control.
    control: (<RefreshHeader refreshing={refreshing} pull={pull} transparent={transparent} />) as ReactElement<RefreshControlProps>,
    handlers: {
      onTouchStart: (e: GestureResponderEvent) => {
        pullStart.current = atTop() && !refreshing ? e.nativeEvent.touches?.[0]?.pageY ?? null : null;
      },
      onTouchMove: (e: GestureResponderEvent) => {
        if (pullStart.current === null) return;
        const y = e.nativeEvent.touches?.[0]?.pageY;
        if (typeof y !== 'number') return;
        setPull(Math.max(0, Math.min(PULL_MAX, (y - pullStart.current) / 2)));
      },
      onTouchEnd: () => {
        const pulled = pullStart.current !== null && pull >= PULL_TRIGGER;
        pullStart.current = null;
        setPull(0);
        if (pulled) onRefresh();
      },
    },
  };
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: colors.TRANSPARENT },
  refresh: { alignItems: 'center', justifyContent: 'center', flexDirection: 'row', backgroundColor: colors.WHITE, overflow: 'hidden' },
  refreshTitle: { marginLeft: 8, fontSize: 13, color: colors.GRAY },
});
