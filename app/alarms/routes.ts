import { declareRoute } from '../widgets/navigator';

/** The alarm screens, each loaded on first use. */
export const alarmRoutes = {
  /** The alarm tab of the main screen. */
  alarmList: declareRoute('alarm', () => import('./AlarmList').then((m) => m.AlarmList)),
};
