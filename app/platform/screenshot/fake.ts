import type { SaveImageParams, ScreenshotModule } from './contract';
import { SCREENSHOT_EVENT } from './contract';
import { handlerListener } from './listener';

/**
 * The screenshot notifier for tests: `report()` tells every live listener about a screenshot;
 * saves are recorded and succeed unless `failSaves` is set to an error.
 */
export function fakeScreenshot() {
  const listeners: ReturnType<typeof handlerListener>[] = [];
  const saves: SaveImageParams[] = [];
  const state = { failSaves: undefined as unknown };
  const module: ScreenshotModule = {
    createListener() {
      const listener = handlerListener();
      listeners.push(listener);
      return listener;
    },
    saveImage(params, onSuccess, onError) {
      saves.push(params);
      const failure = state.failSaves;
      queueMicrotask(() => (failure === undefined ? onSuccess() : onError(failure)));
    },
  };
  return {
    module,
    saves,
    report() {
      for (const listener of listeners) listener.emit(SCREENSHOT_EVENT);
    },
    /** Handlers still registered for the screenshot event, over all listeners. */
    get handlerCount() {
      return listeners.reduce((n, l) => n + l.count(SCREENSHOT_EVENT), 0);
    },
    set failSaves(error: unknown) {
      state.failSaves = error;
    },
  };
}
