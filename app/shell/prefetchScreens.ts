import { accountDialogs, accountRoutes } from '../account/routes';
import { logger } from '../core/logger';
import { preloadHud, preloadSceneMotion } from '../widgets/navigator';
import { preloadOverlayLayer } from '../widgets/OverlayHost';
import { shellRoutes } from './routes';

// What the first screens lead to: the main screen and its tabs, the picker, the sign-in
// road's other pages and the privacy dialog; the drawing of alerts and toasts, and the
// navigator's moving scenes and progress display.
const AHEAD = [
  shellRoutes.main,
  accountRoutes.selectPartner,
  accountRoutes.loginMobile,
  accountRoutes.forgetPassword,
  accountRoutes.emailSuccess,
  accountRoutes.changePassword,
  accountRoutes.webPage,
  accountDialogs.privacy,
];

/**
 * Fetches the modules the first screens lead to, so that opening them is not slower for being
 * split off; settles when all are in (a failed one is fetched again when opened).
 */
export async function prefetchScreens(): Promise<void> {
  // The tabs' list is the main screen's: asked for here, it stays out of the start-up code.
  const tabs = import('./main/tabConfig').then(
    ({ TAB_ROUTES }) => Promise.all(Object.values(TAB_ROUTES).map((entry) => entry.preload())),
    (error: unknown) => logger.warn('a module could not be loaded', error),
  );
  const overlay = preloadOverlayLayer().then(
    () => {},
    (error: unknown) => logger.warn('a module could not be loaded', error),
  );
  await Promise.all([...AHEAD.map((entry) => entry.preload()), tabs, overlay, preloadSceneMotion(), preloadHud()]);
}
