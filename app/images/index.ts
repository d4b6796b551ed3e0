// The app's own pictures, as image sources. The bundler turns each file into an address.
import buildingDefault from './building_default/building.png';
import emptyBox from './empty_box/empty_box.png';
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
  buildingDefault: source(buildingDefault),
  emptyBox: source(emptyBox),
  tabs: {
    ticket: { normal: source(ticketsNormal), selected: source(ticketsSelected) },
    alarm: { normal: source(alarmNormal), selected: source(alarmSelected) },
    assets: { normal: source(assetsNormal), selected: source(assetsSelected) },
    my: { normal: source(userNormal), selected: source(userSelected) },
  },
} as const;
