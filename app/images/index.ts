// The app's own pictures, as image sources. The bundler turns each file into an address.
import avatarDefault from './avatar_default/default_building.png';
import buildingDefault from './building_default/building.png';
import emptyBox from './empty_box/empty_box.png';
import appBkg from './login/app_bkg.svg';
import appBuildingBg from './login/app_building_bg.svg';
import loginBottomLogo from './login/login_bottom_logo.svg';
import alarmNormal from './tab_alarm_normal/alarm_normal.png';
import alarmSelected from './tab_alarm_selected/alarm_selected.png';
import assetsNormal from './tab_assets_normal/assets_normal.png';
import assetsSelected from './tab_assets_selected/assets_selected.png';
import ticketsNormal from './tab_tickets_normal/tickets_normal.png';
import ticketsSelected from './tab_tickets_selected/tickets_selected.png';
import userNormal from './tab_user_normal/user_normal.png';
import userSelected from './tab_user_selected/user_selected.png';

const source = (uri: string) => ({ uri });

export const images = {
  /** What an avatar shows while its picture loads. */
  avatarDefault: source(avatarDefault),
  buildingDefault: source(buildingDefault),
  emptyBox: source(emptyBox),
  tabs: {
    ticket: { normal: source(ticketsNormal), selected: source(ticketsSelected) },
    alarm: { normal: source(alarmNormal), selected: source(alarmSelected) },
    assets: { normal: source(assetsNormal), selected: source(assetsSelected) },
    my: { normal: source(userNormal), selected: source(userSelected) },
  },
  /** The sign-in page's background, building and bottom logo. */
  login: {
    app_bkg: source(appBkg),
    app_building_bg: source(appBuildingBg),
    login_bottom_logo: source(loginBottomLogo),
  },
} as const;

/** The sign-in page's pictures. */
export const loginImages = images.login;
