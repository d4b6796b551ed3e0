import { createBackKeyDispatcher } from './dispatcher';

/** A back key for tests: `press()` offers one press and tells whether a listener took it. */
export function fakeBackKey() {
  const dispatcher = createBackKeyDispatcher();
  return {
    backKey: { addListener: dispatcher.addListener },
    press: () => dispatcher.press(),
    listenerCount: () => dispatcher.listenerCount(),
  };
}
