/** How a screen comes in and goes out. */
export interface SceneConfig {
  /** Where the screen enters from; 'fade' blends it in, 'none' shows it at once. */
  from: 'right' | 'left' | 'bottom' | 'fade' | 'none';
  duration: number;
  /** The swipe-to-dismiss gestures; null switches them off. Touch gestures are not offered in the browser. */
  gestures: Record<string, unknown> | null;
}

const swipeBack = { pop: { direction: 'left-to-right' } };
const swipeDown = { pop: { direction: 'top-to-bottom' } };

/** The named transitions. */
export const SceneConfigs = {
  PushFromRight: { from: 'right', duration: 300, gestures: swipeBack },
  FloatFromRight: { from: 'right', duration: 300, gestures: swipeBack },
  FloatFromLeft: { from: 'left', duration: 300, gestures: null },
  FloatFromBottom: { from: 'bottom', duration: 300, gestures: swipeDown },
  FloatFromBottomAndroid: { from: 'bottom', duration: 250, gestures: null },
  FadeAndroid: { from: 'fade', duration: 250, gestures: null },
} satisfies Record<string, SceneConfig>;

export type SceneConfigName = keyof typeof SceneConfigs;

export const DEFAULT_SCENE: SceneConfig = SceneConfigs.PushFromRight;

/** A name is looked up (an unknown one slides in from the right); a record is used unchanged. */
export function resolveSceneConfig(config: SceneConfigName | SceneConfig | undefined | null): SceneConfig {
  if (!config) return DEFAULT_SCENE;
  if (typeof config === 'string') {
    if (Object.prototype.hasOwnProperty.call(SceneConfigs, config)) return SceneConfigs[config];
    console.warn(`unknown scene transition "${config}"`);
    return DEFAULT_SCENE;
  }
  return config;
}
