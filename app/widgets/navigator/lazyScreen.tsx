import { createElement, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { logger } from '../../core/logger';
import { Loading } from '../Loading';
import { ScreenLoadFailed } from './ScreenLoadFailed';
import type { SceneConfig, SceneConfigName } from './sceneConfigs';
import type { Route, RouteId, SceneProps } from './types';

/** Any function component, whatever it takes. */
type AnyComponent = (props: never) => ReactNode;

/** What a screen takes besides `SceneProps`: the inputs a route passes it. */
export type ScreenInputs<S extends AnyComponent> = Omit<Parameters<S>[0], keyof SceneProps>;

/** A component drawn from a module loaded on first use. */
export interface LazyComponent<Props> {
  (props: Props): ReactElement | null;
  /** Loads the module without drawing; settles once it is in, or (logged) failed to come. */
  preload(): Promise<void>;
  /** Whether the module is in: a drawing now draws the component itself, not the fallback. */
  isLoaded(): boolean;
}

/** A screen drawn from a module loaded on first use. */
export type LazyScreen<P extends object> = LazyComponent<SceneProps & P>;

/**
 * A component whose module `load` brings in when it is first drawn (or preloaded). Until
 * then `fallback` is drawn; once loaded, every later drawing is immediate. When the module
 * fails to come, `failed` is drawn with a retry where given; without it the fallback stays
 * and the next drawing tries again.
 */
export function lazyComponent<C extends AnyComponent>(
  load: () => Promise<C>,
  fallback: () => ReactElement | null,
  failed?: (props: Parameters<C>[0], retry: () => void) => ReactElement | null,
): LazyComponent<Parameters<C>[0]> {
  type Props = Parameters<C>[0];
  let loaded: ((props: Props) => ReactNode) | undefined;
  let loading: Promise<void> | undefined;

  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component as (props: Props) => ReactNode;
      },
      (error: unknown) => {
        // A failed fetch is tried again at the next attempt.
        loading = undefined;
        logger.warn('a module could not be loaded', error);
      },
    ));

  function Lazy(props: Props) {
    const [Component, setComponent] = useState(() => loaded);
    const [failure, setFailure] = useState(false);
    useEffect(() => {
      if (Component || failure) return;
      let live = true;
      void preload().then(() => {
        if (!live) return;
        if (loaded) setComponent(() => loaded);
        else if (failed) setFailure(true);
      });
      return () => {
        live = false;
      };
    }, [Component, failure]);
    if (Component) return createElement(Component, props);
    return failure && failed ? failed(props, () => setFailure(false)) : fallback();
  }
  return Object.assign(Lazy, { preload, isLoaded: () => loaded !== undefined });
}

/**
 * A screen loaded on first use; the scene shows the loading display until then, and when its
 * code cannot be fetched (offline, before the app's files were kept) the message with a retry
 * and the way back.
 */
export function lazyScreen<S extends AnyComponent>(load: () => Promise<S>): LazyScreen<ScreenInputs<S>> {
  // The module's screen takes exactly SceneProps and its own inputs.
  const screen = load as unknown as () => Promise<(props: SceneProps & ScreenInputs<S>) => ReactNode>;
  return lazyComponent(
    screen,
    () => <Loading />,
    (props, retry) => <ScreenLoadFailed navigator={props.navigator} route={props.route} onRetry={retry} />,
  );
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
  /** Whether the screen's module is in. */
  isLoaded(): boolean;
}

/**
 * Declares a route: `load` is a dynamic import of the screen's module, so the screen is in
 * a chunk of its own, fetched on first use; the route's inputs are the screen's props.
 */
export function declareRoute<S extends AnyComponent>(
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
    preload: screen.preload,
    isLoaded: screen.isLoaded,
  };
}
