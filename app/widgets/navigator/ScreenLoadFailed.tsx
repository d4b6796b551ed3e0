import { useEffect } from 'react';
import { View } from 'react-native';
import { backKey } from '../../platform/backKey';
import { AppText } from '../AppText';
import { Button } from '../Button';
import { colors } from '../colors';
import { lazyStyles } from '../lazyStyles';
import { Toolbar } from '../Toolbar';
import type { SceneProps } from './types';

export const SCREEN_LOAD_FAILED_TEXT = '页面加载失败,请检查网络';
export const RETRY_TEXT = '重试';

/**
 * In place of a screen whose code could not be fetched: the message, a retry, and the way back
 * (toolbar and back key) to the screen under it, which keeps whatever was edited there.
 */
export function ScreenLoadFailed({ navigator, route, onRetry }: SceneProps & { onRetry: () => void }) {
  // A screen at the bottom of the stack has nothing under it: the app's own back key applies.
  const canPop = navigator.getCurrentRoutes().length > 1;
  useEffect(
    () =>
      backKey.get().addListener(() => {
        const routes = navigator.getCurrentRoutes();
        if (routes.length < 2 || routes[routes.length - 1] !== route) return false;
        navigator.pop();
        return true;
      }),
    [navigator, route],
  );
  return (
    <View style={styles().page} testID="screen-load-failed">
      <Toolbar navIcon={canPop ? 'back' : undefined} onIconClicked={() => navigator.pop()} />
      <View style={styles().body}>
        <AppText style={styles().text}>{SCREEN_LOAD_FAILED_TEXT}</AppText>
        <Button
          text={RETRY_TEXT}
          onClick={onRetry}
          style={styles().retry}
          textStyle={styles().retryText}
          testID="screen-load-retry"
        />
      </View>
    </View>
  );
}

// Made only when a screen's code could not be fetched.
const styles = lazyStyles(() => ({
  page: { flex: 1, backgroundColor: colors.WHITE },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 14, color: colors.TEXT_HINT, textAlign: 'center' },
  retry: {
    marginTop: 16,
    height: 36,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 18,
    backgroundColor: colors.GREEN,
  },
  retryText: { fontSize: 15, color: colors.WHITE },
}));
