import type { ScreenshotHandler, ScreenshotListener } from './contract';

/** A listener that keeps its handlers by event name and calls them on `emit`. */
export function handlerListener(): ScreenshotListener & {
  emit(event: string): void;
  count(event: string): number;
} {
  const handlers = new Map<string, ScreenshotHandler[]>();
  return {
    addListener(event, handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    removeAllListeners(event) {
      handlers.delete(event);
    },
    emit(event) {
      for (const handler of handlers.get(event) ?? []) handler();
    },
    count: (event) => handlers.get(event)?.length ?? 0,
  };
}
