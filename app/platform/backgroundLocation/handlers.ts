import type { BackgroundLocationEvent, BackgroundLocationEvents } from './contract';

type Handler = (value: never) => void;

/** The service's handlers by event; each registration is removed on its own. */
export function handlerTable() {
  const table = new Map<BackgroundLocationEvent, Set<Handler>>();
  return {
    on<E extends BackgroundLocationEvent>(event: E, handler: (value: BackgroundLocationEvents[E]) => void) {
      // A wrapper per registration, so that one handler registered twice is removed once per call.
      const entry: Handler = (value) => handler(value);
      let set = table.get(event);
      if (!set) table.set(event, (set = new Set()));
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    emit<E extends BackgroundLocationEvent>(event: E, value: BackgroundLocationEvents[E]) {
      for (const handler of [...(table.get(event) ?? [])]) (handler as (v: BackgroundLocationEvents[E]) => void)(value);
    },
    count: (event: BackgroundLocationEvent) => table.get(event)?.size ?? 0,
  };
}
