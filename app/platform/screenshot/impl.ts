import type { ScreenshotModule } from './contract';
import { handlerListener } from './listener';

export const SAVE_UNAVAILABLE = 'screenshots cannot be saved outside the phone';

// Outside the phone nothing reports screenshots and there is no documents folder.
export function createScreenshot(): ScreenshotModule {
  return {
    createListener: () => handlerListener(),
    saveImage: (_params, _onSuccess, onError) => {
      queueMicrotask(() => onError(new Error(SAVE_UNAVAILABLE)));
    },
  };
}
