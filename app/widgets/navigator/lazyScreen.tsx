import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { logger } from '../../core/logger';
import { Loading } from '../Loading';
import type { SceneConfig, SceneConfigName } from './sceneConfigs';
import type { Route, RouteId, SceneProps, ScreenComponent } from './types';

/** Any function component, whatever it takes. */
type AnyScreen = (props: never) => ReactNode;

/** What a screen takes besides `SceneProps`: the inputs a route passes it. */
export type ScreenInputs<S extends AnyScreen> = Omit<Parameters<S>[0], keyof SceneProps>;

/** A screen drawn from a module loaded on first use. */
export interface LazyScreen<P extends object> {
  (props: SceneProps & P): ReactElement;
  /** Loads the module without drawing; settles once the screen can be drawn at once. */
  preload(): Promise<void>;
}

/**
 * A screen whose module `load` brings in when it is first drawn (or preloaded). Until then
 * the scene shows the loading display; once loaded, every later drawing is immediate.
 */
export function lazyScreen<S extends AnyScreen>(load: () => Promise<S>): LazyScreen<ScreenInputs<S>> {
  type Props = SceneProps & ScreenInputs<S>;
  let loaded: ScreenComponent<ScreenInputs<S>> | undefined;
  let loading: Promise<void> | undefined;

  const preload = () =>
    (loading ??= load().then(
      (screen) => {
        // The module's screen takes exactly SceneProps and its own inputs.
        loaded = screen as unknown as ScreenComponent<ScreenInputs<S>>;
      },
      (error: unknown) => {
        // A failed fetch is tried again at the next opening.
        loading = undefined;
        throw error;
      },
    ));

  function Lazy(props: Props) {
    const [Screen, setScreen] = useState(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      preload().then(
        () => live && setScreen(() => loaded),
        (error: unknown) => logger.warn('a screen could not be loaded', error),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <Loading />;
  }
  return Object.assign(Lazy, { preload });
}

type RouteOptions = { sceneConfig?: SceneConfigName | SceneConfig };
/** The inputs argument: optional for a screen whose inputs are all optional. */
type InputsArgs<P extends object> = Partial<P> extends P ? [inputs?: P, options?: RouteOptions] : [inputs: P, options?: RouteOptions];

/** One entry of a feature's routes: the route id, its screen loaded on first use, and how to open it. */
export interface RouteDeclaration<P extends object> {
  readonly id: RouteId | undefined;
  readonly screen: LazyScreen<P>;
  /** The route that opens the screen with these inputs. */
  route(...args: InputsArgs<P>): Route<P>;
  /** Loads the screen's module ahead of its first opening; a failure is logged and tried again then. */
  preload(): Promise<void>;
}

/**
 * Declares a route: `load` is a dynamic import of the screen's module, so the screen is in
 * a chunk of its own, fetched on first use; the route's inputs are the screen's props.
 */
export function declareRoute<S extends AnyScreen>(
  id: RouteId | undefined,
  load: () => Promise<S>,
): RouteDeclaration<ScreenInputs<S>> {
  type P = ScreenInputs<S>;
  const screen = lazyScreen(load);
  return {
    id,
    screen,
    route: (...[inputs, options]: InputsArgs<P>) => {
      const route: Route<P> = { component: screen };
      if (id !== undefined) route.id = id;
      if (inputs !== undefined) route.passProps = inputs;
      if (options?.sceneConfig) route.sceneConfig = options.sceneConfig;
      return route;
    },
    preload: () => screen.preload().catch((error: unknown) => logger.warn('preloading a screen failed', error)),
  };
}
