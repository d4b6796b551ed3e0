import type { ReactElement } from 'react';
import { RefreshControl, StyleSheet, type GestureResponderEvent, type RefreshControlProps } from 'react-native';
import { colors } from './colors';
import { LOADING_TEXT } from './listTexts';

export interface PullToRefreshOptions {
  refreshing: boolean;
  /** No refresh at all when absent. */
  onRefresh?: () => void;
  /** Drawn without a background (until the list's first change of properties). */
  transparent: boolean;
  /** The list is scrolled to its top, where a pull may start. */
  atTop: () => boolean;
}

export interface PullToRefresh {
  /** The list's refresh control. */
  control?: ReactElement<RefreshControlProps>;
  /** Touch handlers for the view around the list (the browser tracks the pull itself). */
  handlers: {
    onTouchStart?: (e: GestureResponderEvent) => void;
    onTouchMove?: (e: GestureResponderEvent) => void;
    onTouchEnd?: () => void;
  };
}

/** Pull to refresh on a phone: the platform's own control and gesture. */
export function usePullToRefresh({ refreshing, onRefresh, transparent }: PullToRefreshOptions): PullToRefresh {
  if (!onRefresh) return { handlers: {} };
  return {
    control: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[colors.GREEN]}
        tintColor={colors.GREEN}
        title={LOADING_TEXT}
        progressBackgroundColor={colors.WHITE}
        style={transparent ? styles.transparent : undefined}
      />
    ),
    handlers: {},
  };
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: colors.TRANSPARENT },
});
