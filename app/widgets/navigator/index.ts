export { SceneNavigator, preloadSceneMotion, type SceneNavigatorHandle, type SceneNavigatorProps } from './SceneNavigator';
export { SceneContainer, SceneContext, preloadHud, useScene, type SceneContextValue } from './SceneContainer';
export { HUD_KINDS, type HudHandle, type HudType } from './hudKinds';
export {
  declareRoute,
  lazyComponent,
  lazyScreen,
  type LazyComponent,
  type LazyScreen,
  type RouteDeclaration,
  type ScreenInputs,
} from './lazyScreen';
export { SceneConfigs, resolveSceneConfig, type SceneConfig, type SceneConfigName } from './sceneConfigs';
export {
  ROUTE_IDS,
  type FocusEvent,
  type Navigator,
  type Route,
  type RouteId,
  type SceneProps,
  type ScreenComponent,
} from './types';
