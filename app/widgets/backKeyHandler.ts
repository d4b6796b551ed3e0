import { backKey } from '../platform/backKey';
import { appInfo } from '../platform/appInfo';
import { showToast } from './toast';

/** What the back key needs of the navigator. */
export interface BackKeyNavigator {
  getCurrentRoutes(): ReadonlyArray<{ id?: string }>;
  pop(): void;
}

// Per route id, the removals of its listeners in the order they were registered.
const table = new Map<string, Array<() => void>>();

/**
 * Connects the back key to the screen on top of the stack. Each screen calls `init` with
 * its route id when it is shown and `destroy` with the same id when it goes.
 */
export const backKeyHandler = {
  /**
   * Registers a listener for the route id: while that id is on top, a press calls
   * `callback`, or pops once when there is none. While a screen above it is on top, the
   * press is taken and nothing happens.
   */
  init(navigator: BackKeyNavigator | null | undefined, routeId: string, callback?: () => void): void {
    const remove = backKey.get().addListener(() => {
      if (!navigator) return true;
      const routes = navigator.getCurrentRoutes();
      if (routes.length === 0) return true;
      if (routes[routes.length - 1].id === routeId) {
        if (callback) callback();
        else navigator.pop();
        return true;
      }
      // A screen that is no longer on the stack (popped, its exit still animating) or never
      // was (a tab embedded in the main screen) must not swallow the key.
      return routes.some((r) => r.id === routeId);
    });
    const list = table.get(routeId) ?? [];
    list.push(remove);
    table.set(routeId, list);
  },

  /** Removes the most recently registered listener of the route id. */
  destroy(routeId: string): void {
    const list = table.get(routeId);
    const remove = list?.pop();
    if (list && list.length === 0) table.delete(routeId);
    remove?.();
  },
};

export const EXIT_HINT = '再按一次退出应用';

/**
 * The application's own listener under all screens: pops while more than one route is
 * on the stack; on the bottom screen a second press within 2000 ms ends the app.
 */
export function createAppBackKeyListener(
  getNavigator: () => BackKeyNavigator | null | undefined,
  exit: () => void = () => appInfo.get().exitApp(),
): () => boolean {
  let exitArmed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return () => {
    const navigator = getNavigator();
    if (navigator && navigator.getCurrentRoutes().length > 1) {
      navigator.pop();
      return true;
    }
    if (exitArmed) {
      clearTimeout(timer);
      exitArmed = false;
      exit();
      return true;
    }
    exitArmed = true;
    showToast(EXIT_HINT, { duration: 'short' });
    timer = setTimeout(() => {
      exitArmed = false;
    }, 2000);
    return true;
  };
}
