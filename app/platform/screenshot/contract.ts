/** The event the platform's notifier sends when the user takes a screenshot. */
export const SCREENSHOT_EVENT = 'ScreenshotTaken';

/** What a caller may ask of a picture save; unset fields take the defaults. */
export interface SaveImageParams {
  /** Local address of the picture to save. */
  imagePath?: string;
  /** File name without extension. */
  imageName?: string;
  /** Extension, such as "jpg". */
  imageType?: string;
  width?: number;
  height?: number;
}

export type ScreenshotHandler = () => void;

/** One listener on the platform's screenshot notifier. */
export interface ScreenshotListener {
  addListener(event: string, handler: ScreenshotHandler): void;
  removeAllListeners(event: string): void;
}

export interface ScreenshotModule {
  createListener(): ScreenshotListener;
  /**
   * Saves the picture into the app's documents folder as `imageName` + "." + `imageType`;
   * calls exactly one of the callbacks.
   */
  saveImage(params: SaveImageParams, onSuccess: () => void, onError: (error: unknown) => void): void;
}
