import { resolveSceneConfig, type SceneConfig } from './sceneConfigs';
import type { FocusEvent, FocusEventType, Navigator, Route } from './types';

function isRoute(route: Route | null | undefined): route is Route {
  const c = route?.component as unknown;
  if (typeof c === 'function' || (typeof c === 'object' && c !== null)) return true;
  console.error('navigator: a route needs a screen component', route);
  return false;
}

/** One scene as drawn: live on the stack (entering or shown), or leaving after a pop. */
export interface SceneEntry {
  key: string;
  route: Route;
  config: SceneConfig;
  phase: 'entering' | 'shown' | 'leaving';
  /** Shown at once, without a transition (the first route and resets). */
  instant: boolean;
}

/**
 * The stack of routes and the scenes that draw it. Operations change the stack at once;
 * the view plays the transitions and reports their end (`entered`, `left`), which is
 * when the focus moves ("didfocus").
 */
export class StackModel {
  private entries: SceneEntry[] = [];
  private seq = 0;
  private viewListeners = new Set<() => void>();
  private focusListeners: Record<FocusEventType, Set<(e: FocusEvent) => void>> = {
    willfocus: new Set(),
    didfocus: new Set(),
  };

  readonly navigator: Navigator;

  constructor(initialRoute: Route) {
    this.entries = [this.makeEntry(initialRoute, true)];
    this.navigator = {
      push: (route) => this.push(route),
      pop: () => this.popN(1),
      popN: (n) => this.popN(n),
      popToTop: () => this.popToIndex(0),
      popToRoute: (route) => {
        const i = this.live().findIndex((e) => e.route === route);
        if (i < 0) console.warn('popToRoute: the route is not on the stack');
        else this.popToIndex(i);
      },
      resetTo: (route) => this.resetTo(route),
      getCurrentRoutes: () => this.live().map((e) => e.route),
      navigationContext: {
        addListener: (type, listener) => {
          const set = this.focusListeners[type];
          // Wrapped so that one function added twice is two subscriptions.
          const entry = (e: FocusEvent) => listener(e);
          set?.add(entry);
          return { remove: () => void set?.delete(entry) };
        },
      },
    };
  }

  /** Every scene to draw, bottom first; a new array after each change. */
  getEntries = (): readonly SceneEntry[] => this.entries;

  subscribe = (fn: () => void): (() => void) => {
    this.viewListeners.add(fn);
    return () => this.viewListeners.delete(fn);
  };

  /** The view finished bringing a scene in. */
  entered(key: string): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry || entry.phase !== 'entering') return;
    this.commit(this.entries.map((e) => (e.key === key ? { ...e, phase: 'shown' } : e)));
    if (this.topEntry().key === key && !this.entries.some((e) => e.phase === 'leaving'))
      this.emit('didfocus', entry.route);
  }

  /** The view finished taking a popped scene out. */
  left(key: string): void {
    if (!this.entries.some((e) => e.key === key && e.phase === 'leaving')) return;
    this.commit(this.entries.filter((e) => e.key !== key));
    const top = this.topEntry();
    if (!this.entries.some((e) => e.phase === 'leaving') && top.phase === 'shown')
      this.emit('didfocus', top.route);
  }

  private live(): SceneEntry[] {
    return this.entries.filter((e) => e.phase !== 'leaving');
  }

  private topEntry(): SceneEntry {
    const live = this.live();
    return live[live.length - 1];
  }

  private makeEntry(route: Route, instant: boolean): SceneEntry {
    return {
      key: `scene-${++this.seq}`,
      route,
      config: resolveSceneConfig(route.sceneConfig),
      phase: 'entering',
      instant,
    };
  }

  private push(route: Route): void {
    if (!isRoute(route)) return;
    const entry = this.makeEntry(route, false);
    this.emit('willfocus', route);
    this.commit([...this.entries, entry]);
  }

  private popN(n: number): void {
    const count = this.live().length;
    if (!(n > 0)) return;
    this.popToIndex(Math.max(0, count - 1 - Math.floor(n)));
  }

  private popToIndex(index: number): void {
    const live = this.live();
    if (index >= live.length - 1) return;
    const leavingTop = live[live.length - 1];
    const dropped = new Set(live.slice(index + 1, -1).map((e) => e.key));
    this.emit('willfocus', live[index].route);
    this.commit(
      this.entries
        .filter((e) => !dropped.has(e.key))
        .map((e) => (e.key === leavingTop.key ? { ...e, phase: 'leaving' } : e)),
    );
  }

  private resetTo(route: Route): void {
    if (!isRoute(route)) return;
    const entry = this.makeEntry(route, true);
    this.emit('willfocus', route);
    this.commit([entry]);
  }

  private commit(next: SceneEntry[]): void {
    this.entries = next;
    for (const fn of [...this.viewListeners]) fn();
  }

  private emit(type: FocusEventType, route: Route): void {
    const event: FocusEvent = { type, data: { route } };
    for (const fn of [...this.focusListeners[type]]) {
      try {
        fn(event);
      } catch (err) {
        console.error(`${type} listener failed`, err);
      }
    }
  }
}
