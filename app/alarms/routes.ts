import { declareRoute } from '../widgets/navigator';

/** The alarm screens, each loaded on first use. */
export const alarmRoutes = {
  /** The alarm tab of the main screen. */
  alarmList: declareRoute('alarm', () => import('./AlarmList').then((m) => m.AlarmList)),
  /** One alarm; `alarmId` is its decimal id, or its hexadecimal id with `fromHex`. */
  alarmDetail: declareRoute('alarm_detail', () => import('./AlarmDetailStandIn').then((m) => m.AlarmDetailStandIn)),
};
