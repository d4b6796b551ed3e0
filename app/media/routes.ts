import { declareRoute } from '../widgets/navigator';

/** The screens of the media kit, each loaded on first use. */
export const mediaRoutes = {
  /** Photos full screen, paged, zoomable, deletable through the caller where it allows. */
  photoShow: declareRoute('photo_show', () => import('./PhotoShow').then((m) => m.PhotoShow)),
};
