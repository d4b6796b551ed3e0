import { declareRoute } from '../widgets/navigator';

/** The screens of the media kit, each loaded on first use. */
export const mediaRoutes = {
  /** Photos full screen, paged, zoomable, deletable through the caller where it allows. */
  photoShow: declareRoute('photo_show', () => import('./PhotoShow').then((m) => m.PhotoShow)),
  /** The photo picker: the album grid with the camera tile, handing the chosen photos back. */
  imagePicker: declareRoute('imagePicker', () => import('./ImagePicker').then((m) => m.ImagePicker)),
  /** The picker's album list. */
  imageCategory: declareRoute('imageCategory', () => import('./ImageCategory').then((m) => m.ImageCategory)),
};
