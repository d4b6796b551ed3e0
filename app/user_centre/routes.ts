import { declareRoute } from '../widgets/navigator';

/** The user-centre screens, each loaded on first use. */
export const userCentreRoutes = {
  /** The My tab of the main screen. */
  myTab: declareRoute('my', () => import('./MyTab').then((m) => m.MyTab)),
  /** The retrofit projects, in approval mode with `showApprove`. */
  projects: declareRoute('projects', () => import('./ProjectsStandIn').then((m) => m.ProjectsStandIn)),
};
