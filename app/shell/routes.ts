import { declareRoute } from '../widgets/navigator';

/** The shell's own screens, each loaded on first use. */
export const shellRoutes = {
  // The features' slices come with the main screen: in the registry before it draws or dispatches.
  main: declareRoute('main', () => Promise.all([import('./main/Main'), import('./store')]).then(([m]) => m.Main)),
};
