import { platformSlot } from '../slot';
import {
  SCREENSHOT_EVENT,
  type SaveImageParams,
  type ScreenshotHandler,
  type ScreenshotListener,
  type ScreenshotModule,
} from './contract';
import { createScreenshot } from './impl';

export * from './contract';

/** The process-wide screenshot layer: the platform's own unless a test installed another. */
export const screenshot = platformSlot<ScreenshotModule>(createScreenshot);

const DEFAULT_SAVE: SaveImageParams = { imageType: 'jpg', width: 2048, height: 2048 };

/** The bridge the main screen uses to hear of screenshots and to save one for sharing. */
export const screenshotDetector = {
  SCREENSHOT_EVENT,
  subscribe(handler: ScreenshotHandler): ScreenshotListener {
    const listener = screenshot.get().createListener();
    listener.addListener(SCREENSHOT_EVENT, handler);
    return listener;
  },
  unsubscribe(listener: ScreenshotListener | null | undefined): void {
    listener?.removeAllListeners(SCREENSHOT_EVENT);
  },
  saveImage(
    params: SaveImageParams | null | undefined,
    onSuccess: () => void,
    onError: (error: unknown) => void,
  ): void {
    const asked: SaveImageParams = { ...DEFAULT_SAVE };
    // Field by field, so that a field the caller leaves unset keeps its default.
    for (const [key, value] of Object.entries(params ?? {})) {
      if (value !== undefined) (asked as Record<string, unknown>)[key] = value;
    }
    try {
      screenshot.get().saveImage(asked, onSuccess, onError);
    } catch (error) {
      // A module that throws instead of calling back still ends in the error callback.
      onError(error);
    }
  },
};
