/*
 * Chooses between a spinner and the scene navigator, and lays the retry bar and privacy dialog
 * over the latter. The login state comes from the store, while the startup object made with that
 * store is handed to the hooks that start, route, prompt and ask for consent. The hooks run on
 * each drawing, the spinner's included, because React needs them called in the same order every
 * time; a new hook therefore belongs above the early return.
 */
import { StyleSheet, View } from 'react-native';
import { accountDialogs } from '../account/routes';
import { ShellRoutesContext } from '../account/useShellRoutes';
import { useAppSelector } from '../core/hooks';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { lazyStyles } from '../widgets/lazyStyles';
import { Loading } from '../widgets/Loading';
import { SceneNavigator } from '../widgets/navigator';
import { Touchable } from '../widgets/Touchable';
import { shellRoutesForAccount } from './mainRoute';
import type { Startup } from './startup';
import { useDatabaseLockNotice } from './useDatabaseLockNotice';
import { useErrorAlerts } from './useErrorAlerts';
import { usePrivacyGate } from './usePrivacyGate';
import { useSessionRouting } from './useSessionRouting';
import { useStartup } from './useStartup';
import { useUpdatePrompt } from './useUpdatePrompt';
import { useUserLoadRetry } from './useUserLoadRetry';

const PrivacyDialog = accountDialogs.privacy;

export interface AppProps {
  /** The process's start-up, made by the root with the store. */
  startup: Startup;
}

/** The application component: the first screen, the privacy dialog, error alerts and the update prompt. */
export function App({ startup }: AppProps) {
  // null means that the login state is not known yet. null without a failed load gives the
  // spinner, null with one gives the navigator plus the retry bar, and true or false gives the
  // navigator alone.
  const hasLogin = useAppSelector((s) => s.user.hasLogin);
  const { loadFailed, retry } = useUserLoadRetry();
  // A failed user load at start: the sign-in screen with a way to try again, not an endless spinner.
  const waiting = hasLogin === null && !loadFailed;
  useStartup(startup, !waiting);
  const firstRoute = useSessionRouting(startup.navigator);
  useErrorAlerts();
  useDatabaseLockNotice();
  useUpdatePrompt(startup);
  const privacy = usePrivacyGate(startup.navigator);

  // No navigator is mounted during the wait, so the hooks above must cope with a navigator that
  // has no scene yet.
  if (waiting) return <Loading />;

  // Later children are drawn over earlier ones: the bar is positioned absolutely and covers the
  // navigator's top instead of pushing it down.
  return (
    <View style={styles.full}>
      <ShellRoutesContext.Provider value={shellRoutesForAccount}>
        <SceneNavigator ref={startup.navigatorRef} initComponent={firstRoute} />
      </ShellRoutesContext.Provider>
      {hasLogin === null && loadFailed ? (
        <View style={retryStyles().retry} testID="user-load-failed">
          <AppText style={retryStyles().retryText}>用户信息加载失败</AppText>
          <Touchable testID="user-load-retry" onPress={retry}>
            <AppText style={retryStyles().retryButton}>重试</AppText>
          </Touchable>
        </View>
      ) : null}
      {privacy ? <PrivacyDialog {...privacy} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1 },
});

// Made only when a user load fails at start.
const retryStyles = lazyStyles(() => ({
  retry: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    paddingTop: 44,
    paddingBottom: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.TICKET_STATUS,
  },
  retryText: { color: colors.BLACK, fontSize: 14 },
  retryButton: { color: colors.GREEN, fontSize: 15, paddingHorizontal: 12, paddingVertical: 6 },
}));
