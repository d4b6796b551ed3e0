import { declareRoute } from '../widgets/navigator';

/** The alarm screens, each loaded on first use. */
export const alarmRoutes = {
  /** The alarm tab of the main screen. */
  alarmList: declareRoute('alarm', () => import('./AlarmList').then((m) => m.AlarmList)),
  /** One alarm; `alarmId` is its decimal id, or its hexadecimal id with `fromHex`. */
  alarmDetail: declareRoute('alarm_detail', () => import('./AlarmDetail').then((m) => m.AlarmDetail)),
  /** The alarm filter, drawn in the main screen's drawer while the alarm tab is selected. */
  alarmFilter: declareRoute('alarm_filter', () => import('./AlarmFilter').then((m) => m.AlarmFilter)),
};
