import { declareRoute } from '../widgets/navigator';

/** The shell's own screens, each loaded on first use. */
export const shellRoutes = {
  main: declareRoute('main', () => import('./main/Main').then((m) => m.Main)),
};
