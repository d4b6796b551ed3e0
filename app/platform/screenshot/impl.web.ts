import type { ScreenshotModule } from './contract';
import { handlerListener } from './listener';

export const SAVE_UNAVAILABLE = '浏览器中无法保存截图';

// A browser tells a page nothing about screenshots, so no listener ever fires, and there is
// no documents folder to save into.
export function createScreenshot(): ScreenshotModule {
  return {
    createListener: () => handlerListener(),
    saveImage: (_params, _onSuccess, onError) => {
      queueMicrotask(() => onError(new Error(SAVE_UNAVAILABLE)));
    },
  };
}
