import { declareRoute, lazyComponent } from '../widgets/navigator';

/**
 * The account screens: each route's screen is loaded on first use. Other features and the
 * shell open these screens through this table, never by importing a screen.
 */
export const accountRoutes = {
  /** The sign-in page; the first routes of the app carry no id. */
  loginPassword: declareRoute(undefined, () => import('./LoginPassword').then((m) => m.LoginPassword)),
  loginMobile: declareRoute('login_mobile', () => import('./LoginMobile').then((m) => m.LoginMobile)),
  /** Both recovery pages go by the id "email_success". */
  forgetPassword: declareRoute('email_success', () => import('./ForgetPassword').then((m) => m.ForgetPassword)),
  emailSuccess: declareRoute('email_success', () => import('./EmailSuccess').then((m) => m.EmailSuccess)),
  /** The password change a weak password at sign-in asks for. */
  changePassword: declareRoute('change_password', () => import('../user_centre/PassEdit').then((m) => m.PassEdit)),
  selectPartner: declareRoute('select_partner', () => import('./SelectPartner').then((m) => m.SelectPartner)),
  /** A web page: the privacy statement and the pages it links to. */
  webPage: declareRoute('webpage', () => import('../widgets/WebPage').then((m) => m.WebPage)),
};

/** The account's parts that the shell draws outside the stack, each loaded on first use. */
export const accountDialogs = {
  /** The privacy consent dialog over the first screen; nothing stands in for it while it loads. */
  privacy: lazyComponent(() => import('./PrivacyDialog').then((m) => m.PrivacyDialog), () => null),
};
