// The sign-in page's pictures; the bundler turns each file into an address.
import appBkg from './app_bkg.svg';
import appBuildingBg from './app_building_bg.svg';
import loginBottomLogo from './login_bottom_logo.svg';

export const loginImages = {
  app_bkg: { uri: appBkg },
  app_building_bg: { uri: appBuildingBg },
  login_bottom_logo: { uri: loginBottomLogo },
} as const;
