import { accountDialogs, accountRoutes } from '../account/routes';
import { TAB_ROUTES } from './main/tabConfig';
import { shellRoutes } from './routes';

// What the first screens lead to: the main screen and its tabs, the picker, the sign-in
// road's other pages and the privacy dialog.
const AHEAD = [
  shellRoutes.main,
  ...Object.values(TAB_ROUTES),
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
  await Promise.all(AHEAD.map((entry) => entry.preload()));
}
